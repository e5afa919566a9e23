import { freshOfflineDbPerTest } from '../../../testing/freshOfflineDb';
import { repositoryCoreCases } from '../../../testing/repositoryCases';

freshOfflineDbPerTest();

// The same cases run on the web driver in the browser tests.
describe('repository core cases on the Node driver', () => {
  it.each(repositoryCoreCases.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, repositoryCase) => {
      await repositoryCase.run();
    },
  );
});
