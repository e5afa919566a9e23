// A small content API on 127.0.0.1 with the demo server's face (request log, changes, faults),
// used by the sync tests when the demo server is not available in this checkout.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The pattern is the source of a regular expression tested against the path without its query. The
 * kinds acted on are hang, reset, offline, status and delay; with another kind the request is
 * answered normally. Only delay reads ms, and only status reads status, with 500 when it is
 * absent.
 */
type Fault = { pattern: string; kind: string; ms?: number; status?: number };
type Page = Record<string, unknown> & { id: number; content_type: string; url: string; slug: string };

function buildPages(): Page[] {
  const pages: Page[] = [];
  // The seconds of the revision date are the id modulo 60, so article 100 gets 00:00:40. The extra
  // fields are spread last and would win over a default of the same name.
  const add = (id: number, content_type: string, slug: string, url: string, extra: object = {}) =>
    pages.push({ id, content_type, slug, url, title: `Страница ${id}`, revision_date: `2025-01-01T00:00:${String(id % 60).padStart(2, '0')}.000Z`, content: [{ id: `b${id}`, type: 'paragraph', value: `<p>Текст&nbsp;страницы <b>${id}</b></p>` }, { type: 'heading', value: { text: `Раздел ${id}`, level: 2, anchor: `r${id}` } }], ...extra });
  add(1, 'homepage', 'home', '/', { categories: [] });
  for (let c = 0; c < 6; c += 1) add(10 + c, 'categorypage', `cat-${c}`, `/cat-${c}/`, { articles: [], navigation: [] });
  // Articles are dealt out to the six categories in turn by URL only: a = 7 gives id 107 at
  // /cat-1/art-7/.
  for (let a = 0; a < 160; a += 1) add(100 + a, 'articlepage', `art-${a}`, `/cat-${a % 6}/art-${a}/`, { tags: [], category_navigation: [], parent_category: null });
  for (let r = 0; r < 4; r += 1) add(40 + r, 'reviewpage', `review-${r}`, `/review-${r}/`);
  add(50, 'tagsindexpage', 'tags', '/tags/');
  return pages;
}

const TYPE_BY_PREFIX: Record<string, string> = { categories: 'categorypage', articles: 'articlepage', reviews: 'reviewpage' };

export async function startFixtureServer() {
  let pages = buildPages();
  let siteRevision = 'site-1';
  // Starts above the highest built id, 259, and is not rewound by resetContent, so an added page
  // never reuses an id.
  let nextId = 1000;
  let counter = 0;
  const faults: Fault[] = [];
  const requestLog: { method: string; path: string; query: string; status: number }[] = [];
  const sockets = new Set<Socket>();

  // Looks the answer up in the current page list at call time, so a change made through control
  // shows in the next answer. A result of undefined becomes a 404.
  const body = (path: string): unknown => {
    const api = path.replace(/^\/api\/v1/, '');
    const index = () => pages.map(({ id, slug, url, title, content_type, revision_date }) => ({ id, slug, url, title, content_type, revision_date }));
    if (api === '/pages/') return index();
    if (api === '/pages/revisions/') return { revision_date_site: siteRevision, pages: pages.map((p) => ({ page_id: p.id, revision_date: p.revision_date })) };
    if (api === '/home/') return pages.find((p) => p.content_type === 'homepage');
    if (api === '/menus/main/') return { site_name: 'Демо', items: [{ text: 'Работа', short_name: '', href: '/cat-0/', external: false, has_children: false }, { text: 'Теги', short_name: '', href: 'https://example.org/tags', external: false, has_children: false }, { text: 'Почта', short_name: '', href: 'mailto:a@example.org', external: true, has_children: false }] };
    if (api === '/menus/flat/footer/') return { handle: 'footer', title: 'Подвал', items: [] };
    if (api === '/tags/') return [{ slug: 'trud', name: 'Труд', count: 1, pages: [] }];
    if (api === '/mobile-menu-contacts/') return { sections: [{ title: 'Связь', items: [] }] };
    const m = /^\/(categories|articles|reviews)\/(\d+)\/$/.exec(api);
    // The type must fit the prefix as well as the id: /articles/107/ finds a page, /reviews/107/
    // does not.
    if (m) return pages.find((p) => p.id === Number(m[2]) && p.content_type === TYPE_BY_PREFIX[m[1]]);
    return undefined;
  };

  const server = http.createServer((req, res) => {
    const [path, query = ''] = (req.url ?? '/').split('?');
    // The fault is picked when the request arrives, so clearing the faults later does not release
    // a request already hanging or delayed. The first match counts.
    const fault = faults.find((f) => new RegExp(f.pattern).test(path));
    const entry = { method: req.method ?? 'GET', path, query, status: 0 };
    // Logged before answering; a request that hangs or is cut off therefore stays in the log with
    // status 0.
    requestLog.push(entry);
    const answer = () => {
      if (fault?.kind === 'hang') return;
      if (fault?.kind === 'reset' || fault?.kind === 'offline') return req.socket.destroy();
      const value = fault?.kind === 'status' ? undefined : body(path);
      entry.status = fault?.kind === 'status' ? (fault.status ?? 500) : value === undefined ? 404 : 200;
      res.writeHead(entry.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(value ?? { detail: 'Not found' }));
    };
    // A delay only postpones the answer. The body is built when the timer fires and shows the
    // content of that moment.
    if (fault?.kind === 'delay') setTimeout(answer, fault.ms ?? 0);
    else answer();
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const control = {
    // Put at the front so that the newest fault wins over older ones matching the same path.
    addFault: (fault: Fault) => void faults.unshift(fault),
    clearFaults: () => void faults.splice(0),
    resetContent: async () => {
      pages = buildPages();
      siteRevision = 'site-1';
    },
    changePage: async (id: number) => {
      counter += 1;
      const page = pages.find((p) => p.id === id);
      if (page) {
        page.revision_date = `2026-02-02T00:00:00.${String(counter).padStart(3, '0')}Z`;
        page.content = [{ type: 'paragraph', value: `Новый текст ${counter}` }];
      }
      // Moves even when the id is unknown. The first change gives site-2, which differs from the
      // initial site-1.
      siteRevision = `site-${counter + 1}`;
    },
    deletePage: async (id: number) => {
      pages = pages.filter((p) => p.id !== id);
      siteRevision = `site-del-${id}`;
    },
    addPage: async () => {
      const id = nextId++;
      const page: Page = { id, slug: `new-${id}`, url: `/cat-0/new-${id}/`, title: `Новая ${id}`, content_type: 'articlepage', revision_date: '2026-03-03T00:00:00.000Z', content: [], tags: [], category_navigation: [], parent_category: null };
      pages.push(page);
      siteRevision = `site-add-${id}`;
      // Drops the detail fields, leaving the same six fields the pages index serves.
      const { content: _c, tags: _t, category_navigation: _n, parent_category: _p, ...entry } = page;
      return entry;
    },
  };

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    control,
    requestLog,
    stop: () =>
      new Promise<void>((resolve) => {
        // The close callback waits for open connections to end, and a hung request would hold its
        // connection open, so the sockets are destroyed first.
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
