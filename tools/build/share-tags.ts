// Link previews read the start page's Open Graph and Twitter-card image without running the app,
// and want it as a full address: with the web app's domain known (APP_LINK_HOST), the build writes it so.

const SHARE_IMAGE = /(<meta\s+(?:property="og:image"|name="twitter:image")\s+content=")([^":]+)(")/g;

export function withAbsoluteShareImages(html: string, host: string): string {
  if (!host) return html;
  return html.replace(SHARE_IMAGE, (_, start: string, path: string, end: string) => {
    return `${start}https://${host}/${path.replace(/^\/+/, '')}${end}`;
  });
}
