// The facility's live locations (deliberately out of order, so sorting shows), its fluids, and the image proxy.
import { loadFixture } from '../state.mjs';

// A 2x2 PNG the proxy hands back for any picture address.
const PROXY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANBgEBR8N1RQAAAABJRU5ErkJggg==',
  'base64',
);

export function register(router) {
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/live_locations$/, () => ({
    body: loadFixture('live-locations.json'),
  }));
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/fluids$/, () => ({
    body: loadFixture('fluids.json'),
  }));
  router.add('GET', /^\/api\/v8\/facilities\/(\d+)\/image_proxy$/, ({ query }) => {
    if (!query.uri) return { status: 422, body: { message: 'uri is required' } };
    return {
      stream: (res) => {
        res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' });
        res.end(PROXY_PNG);
      },
    };
  });
}
