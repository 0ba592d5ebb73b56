// The banner's and the native ad's drawing code, in one chunk: a screen with ads usually shows
// both, and one request for the two (with their shared DOM helper) is cheaper than three.
export { drawBanner } from './banner_view';
export { corvinaNativeAdFactory } from './corvina_native_ad';
