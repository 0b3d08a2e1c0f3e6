import { loadCurriculumCatalog } from './curriculum-catalog';

/** Work started at launch that the first screen must not wait for. */
export function startCurriculumCatalogLoad(): void {
  void loadCurriculumCatalog();
}

/** Offline cache of the package; failures are silent. */
export function registerOfflineCache(): void {
  // Registered once the offline worker ships.
}
