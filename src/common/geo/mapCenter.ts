/** Where a map page opens before it knows a place of its own (GCJ-02): central Beijing, the service's home. */
export const DEFAULT_MAP_CENTER: { readonly lat: number; readonly lng: number } = { lat: 39.907375, lng: 116.391349 }
