// zone.js itself is loaded by the hosting page as a classic script before the plugin bridge, so that the bridge wraps
// zone-aware listener functions. This entry keeps the build zone-based (async functions downlevelled for zone.js).
export {};
