// Names of the service worker's runtime caches. The worker fills them; the page only deletes them by name
// (emptying the offline content), so both sides import the names from here.

/** Content API answers kept by the worker. */
export const contentCacheName = 'lumora-content-v1';
/** Images of the site's hosts kept by the worker. */
export const imageCacheName = 'lumora-images-v1';
/**
 * A picture the page reads itself (to decode it at the size it is shown) carries this mark in its address,
 * so that the worker keeps it as it keeps picture loads; the mark never reaches the network.
 */
export const pictureFetchMark = '#lumora-picture';
/** The worker's note of pages still running an older build, whose files it keeps for them. */
export const openBuildsCacheName = 'lumora-open-builds-v1';
