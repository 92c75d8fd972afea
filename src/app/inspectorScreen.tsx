// The ad inspector's screen, on its own so that a native build without the
// inspector can swap this module for a stand-in (tools/metro/inspectorResolver.js).
export { AdInspector } from '../screens/inspector/AdInspector';
