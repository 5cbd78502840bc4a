/** One ad format's configuration, handed to the ad plugin before the format is prepared. */
export interface AdUnitConfig {
  /** AdMob ad unit id: ca-app-pub-<16 digits>/<10 digits>. */
  id: string;
  /** Whether the plugin asks for test ads. */
  isTesting: boolean;
  /** Whether the plugin shows an ad as soon as it has been prepared. */
  autoShow: boolean;
}
