// This subsystem's pages: a page for route X/Y/Z is the file ./X/Y/Z.vue (found here, loaded lazily).
export const pages = import.meta.glob(['./pages*/**/*.vue'])
