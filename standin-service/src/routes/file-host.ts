/*
 * Answers download requests with filler bytes of a requested size, after optional redirects and a
 * delay taken from the query. A presign request redirects to a file link that carries its own
 * signing time and lifetime, so nothing is remembered between the two requests. The file route
 * checks expiry first, then counts down redirects, and only then looks at the size, so a link can
 * also expire midway through its redirects.
 */
import type { RouteModule } from '../route-kit';

const TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', webp: 'image/webp' };
const CHUNK = Buffer.alloc(1 << 20, 0x5a);

/**
 * Turns 0 into "19700101T000000Z": dashes, colons and milliseconds go, which leaves the form that
 * the file route parses back.
 */
function compactUtcNow(now: number): string {
  return new Date(now)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}Z$/, 'Z');
}

/**
 * A presigned-URL file host for the storage bridge's downloads:
 * "/files/<name>?size=N" answers N bytes (in 1 MiB chunks; a size that is not
 * a whole number answers 400), with "hops=K" K redirects first, "delayMs" a
 * slow start, "announce=0" no length and "/files/presign/<name>" a 302 to a
 * link signed for "expires" seconds.
 * A signed link whose time is up answers 403, as object storage does.
 */
export const fileHostRoutes: RouteModule = {
  register(service) {
    service.route('GET', '/files/presign/:name', (ctx) => {
      const expires = Number(ctx.query.get('expires') ?? '3600');
      const query = new URLSearchParams(ctx.query);
      query.delete('expires');
      query.set('X-Tos-Date', compactUtcNow(service.now()));
      query.set('X-Tos-Expires', String(expires));
      query.set('X-Tos-Signature', Math.random().toString(16).slice(2));
      ctx.res.writeHead(302, { location: `/files/${encodeURIComponent(ctx.params.name)}?${query}` }).end();
      return { kind: 'handled' };
    });
    service.route('GET', '/files/:name', (ctx) => {
      const { res, query } = ctx;
      const date = query.get('X-Tos-Date');
      const expires = Number(query.get('X-Tos-Expires') ?? 'NaN');
      if (date !== null && Number.isFinite(expires)) {
        const signedAt = Date.parse(
          date.replace(/^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/, '$1-$2-$3T$4:$5:$6Z'),
        );
        // A negated "<", so that a date that does not parse, which makes signedAt NaN, is refused
        // like an expired one. With a lifetime of 60 the link stops working 60,000 ms after
        // signing.
        if (!(service.now() < signedAt + expires * 1000)) {
          res.writeHead(403, { 'content-type': 'text/plain' }).end('Request has expired');
          return { kind: 'handled' };
        }
      }
      const hops = Number(query.get('hops') ?? '0');
      if (hops > 0) {
        const next = new URLSearchParams(query);
        next.set('hops', String(hops - 1));
        res.writeHead(302, { location: `/files/${encodeURIComponent(ctx.params.name)}?${next}` }).end();
        return { kind: 'handled' };
      }
      const sizeText = query.get('size') ?? '1024';
      // The digit test is needed because Number('') is 0 and Number('1e3') is 1000, and both would
      // otherwise pass as sizes.
      const size = /^\d+$/.test(sizeText) ? Number(sizeText) : Number.NaN;
      if (!Number.isSafeInteger(size)) {
        res.writeHead(400, { 'content-type': 'text/plain' }).end('size must be a whole number of bytes');
        return { kind: 'handled' };
      }
      const ext = ctx.params.name.split('.').pop()?.toLowerCase() ?? '';
      const headers: Record<string, string | number> = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'x-tos-request-id': `file-${size}`,
      };
      if (query.get('announce') !== '0') headers['content-length'] = size;
      let left = size;
      // Writes until the response's buffer is full, then goes on at "drain"; left is shared
      // between the runs, so each resumes where the last stopped. A size of 2.5 MiB goes out as 1,
      // 1 and 0.5 MiB, and size 0 goes straight to the end.
      const pump = () => {
        while (left > 0) {
          const piece = CHUNK.subarray(0, Math.min(left, CHUNK.length));
          left -= piece.length;
          if (!res.write(piece)) {
            res.once('drain', pump);
            return;
          }
        }
        res.end();
      };
      setTimeout(
        () => {
          res.writeHead(200, headers);
          pump();
        },
        Number(query.get('delayMs') ?? '0'),
      );
      return { kind: 'handled' };
    });
  },
};
