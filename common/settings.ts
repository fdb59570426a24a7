// settings.json: the deployment settings the stand-in writes and the client reads before its
// first screen. Both sides use this one shape.

export interface SettingsFile {
  /** Base address of the park interface, ending in "/". */
  URLS: string;
  /** The service hotline the home screen dials. */
  hotline: string;
  /** The outside order service's base address. */
  orderServiceUrl: string;
  /** Map tiles and place search for the route map. */
  mapTileUrl: string;
  placeSearchUrl: string;
  city: string;
  /** Page of a full new installation of the client (the forced-update window leads there). */
  installPageUrl: string;
  /** Publisher's public key (JWK, ECDSA P-256) that resource packages are verified with; null: none. */
  packagePublicKey: JsonWebKey | null;
}

/**
 * The id of the JSON data block a service may write the settings into, inside the client's page:
 * the client then has them with the page, without asking for settings.json.
 */
export const SETTINGS_ELEMENT_ID = 'park-settings';

/**
 * The id of the JSON data block holding the home banner's answer (as `qc/slide/indextopbanner`
 * sends it), written into the page beside the settings: the home screen draws its banner without
 * waiting for the service, and still asks it for the newer list.
 */
export const BANNER_ELEMENT_ID = 'park-home-banner';
