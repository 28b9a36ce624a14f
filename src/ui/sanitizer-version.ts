/**
 * The version of the sanitiser's rules: markup kept after it passed them (a kept first screen) is
 * drawn again only under the same version. Bump it with any change of what the sanitiser lets
 * through.
 */
export const SANITIZER_VERSION = '1';
