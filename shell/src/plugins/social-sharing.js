// Placeholder until the real plugin lands.
export function install() {}
