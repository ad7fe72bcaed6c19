import { loadBesideFeatureServices, loadFeatureServicesModule } from '../feature_services_module.web';

jest.mock('../feature_services', () => ({}));

test('a page registered to load beside the feature services starts with them, or at once once they have started', async () => {
  const early = jest.fn(async () => {});
  loadBesideFeatureServices(early);
  expect(early).not.toHaveBeenCalled();
  const loading = loadFeatureServicesModule();
  await loading;
  expect(early).toHaveBeenCalledTimes(1);

  // Registered after the load began (the start may begin it before the pages' list is read).
  const late = jest.fn(async () => {});
  loadBesideFeatureServices(late);
  expect(late).toHaveBeenCalledTimes(1);
  await loadFeatureServicesModule();
  expect(early).toHaveBeenCalledTimes(1);
});
