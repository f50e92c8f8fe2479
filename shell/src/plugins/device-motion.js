/**
 * Does nothing when called and ignores whatever context it is given.
 */
export function install() {}
