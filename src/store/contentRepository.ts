// The only code that runs SQL on the content tables, one module per entity under ./repository,
// joined here into the one object that sync and queries call. Stateless: every operation takes
// the shared database from getOfflineDb and stamps its writes with nowUnixMs. Every value is
// bound.
import { getOfflineDb } from './offlineDb';
import { menusRepository } from './repository/menus';
import { pageDetailsRepository } from './repository/pageDetails';
import { pagesIndexRepository } from './repository/pagesIndex';
import { searchCorrectionRepository } from './repository/searchCorrection';
import { searchDocsRepository } from './repository/searchDocs';
import { searchSuggestionsRepository } from './repository/searchSuggestions';
import { syncMetaRepository } from './repository/syncMeta';
import { tagsRepository } from './repository/tags';

export type { PageIndexEntry, PageIndexEntryInput } from './repository/pagesIndex';
export type { FoundPage, FoundPagesStart, SearchDoc } from './repository/searchDocs';
export type { ForgivingSearchResult, ForgivingSearchStart } from './repository/searchCorrection';

export const contentRepository = {
  ...pagesIndexRepository,
  ...pageDetailsRepository,
  ...menusRepository,
  ...tagsRepository,
  ...searchDocsRepository,
  ...searchCorrectionRepository,
  ...searchSuggestionsRepository,
  ...syncMetaRepository,

  async clearOfflineContentCache(): Promise<void> {
    const db = await getOfflineDb();
    await db.exclusive((tx) =>
      tx.execScript(
        'DELETE FROM search_docs_fts; DELETE FROM search_docs; DELETE FROM page_details; DELETE FROM pages_index; DELETE FROM menus; DELETE FROM tags; DELETE FROM sync_meta;',
      ),
    );
  },
};

export type ContentRepository = typeof contentRepository;
