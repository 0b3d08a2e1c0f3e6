/** Work started at launch that the first screen must not wait for. */
export function startCurriculumCatalogLoad(): void {
  // The curriculum catalog loads here once it ships.
}

/** Offline cache of the package; failures are silent. */
export function registerOfflineCache(): void {
  // Registered once the offline worker ships.
}
