// Residents' photos: the multipart upload and the stored pictures, kept in memory until a reset.
import { registerState } from '../state.mjs';

registerState(() => ({
  /** "<facility>/<resident>" -> { type, data: Buffer, version, url } */
  photos: new Map(),
}));

const IMAGE_TYPES = new Set(['image/jpeg', 'image/png']);

/** Pictures are read by <img> tags, which send no token, so they live outside the token-checked facility paths. */
function photoUrl(req, facility, resident, version) {
  return `http://${req.headers.host}/api/stand-in-photos/${facility}/${resident}?v=${version}`;
}

/** The resident record with the address of the photo uploaded for it here, when there is one. */
export function withStoredPhoto(state, facility, resident) {
  const stored = state.photos.get(`${facility}/${resident.id}`);
  return stored ? { ...resident, photo_url: stored.url } : resident;
}

export function register(router, state) {
  router.add(
    'POST',
    /^\/api\/v8\/facilities\/(\d+)\/diners\/(\d+)\/photo$/,
    ({ req, params, body }) => {
      const [facility, resident] = params;
      const file = body?.photo_attachment;
      if (!file || !Buffer.isBuffer(file.data) || !file.data.length) {
        return { status: 422, body: { error: 'photo_attachment is missing' } };
      }
      if (!IMAGE_TYPES.has(file.type))
        return { status: 422, body: { error: 'photo_attachment must be a JPEG or PNG picture' } };
      const key = `${facility}/${resident}`;
      const version = (state.photos.get(key)?.version ?? 0) + 1;
      const url = photoUrl(req, facility, resident, version);
      state.photos.set(key, { type: file.type, data: file.data, version, url });
      return { status: 200, body: { diner: { id: Number(resident), photo_url: url } } };
    },
  );

  router.add('GET', /^\/api\/stand-in-photos\/(\d+)\/(\d+)$/, ({ params }) => {
    const photo = state.photos.get(`${params[0]}/${params[1]}`);
    if (!photo) return { status: 404, body: { error: 'Not Found' } };
    return {
      stream: (res) => {
        res.writeHead(200, {
          'Content-Type': photo.type,
          'Content-Length': photo.data.length,
          'Cache-Control': 'no-store',
        });
        res.end(photo.data);
      },
    };
  });
}
