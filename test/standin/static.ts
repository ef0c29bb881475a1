/*
 * Turns a request path into a reply holding a file's bytes and a content type chosen by extension.
 * The path is first decoded and confined to the root folder, and only then is the disk touched. A
 * refused path yields a 403 reply, while a missing file yields undefined, so the caller can tell
 * the two apart.
 */
import { promises as fsp } from 'node:fs';
import path from 'node:path';

import type { StandInReply } from './types';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.strings': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.pdf': 'application/pdf',
  '.zip': 'application/zip',
};

export function contentTypeFor(filePath: string): string {
  // "LOGO.PNG" looks up ".png"; a name without an extension falls to the generic binary type.
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Resolves a URL path inside a folder, or answers null when it would leave the folder (".." steps,
 * encoded separators, NUL bytes).
 */
export function resolveStatic(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // Checked after decoding, so "%2e%2e" is caught too; whole segments are compared, so "a..b.js"
  // passes.
  if (decoded.includes('\0') || decoded.includes('\\') || decoded.split('/').includes('..')) return null;
  const base = path.resolve(root);
  // The leading "." keeps the path relative; an absolute one would make path.resolve discard base.
  const resolved = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  // The separator stops root "/srv/www" from matching "/srv/www-old".
  return resolved === base || resolved.startsWith(base + path.sep) ? resolved : null;
}

/** Serves a file from a folder; answers undefined when there is no such file. */
export async function serveFile(root: string, urlPath: string): Promise<StandInReply | undefined> {
  const filePath = resolveStatic(root, urlPath);
  if (filePath === null) return { status: 403, body: 'Forbidden' };
  try {
    const stat = await fsp.stat(filePath);
    // A folder, the root included, counts as no file.
    if (!stat.isFile()) return undefined;
    return {
      status: 200,
      headers: { 'Content-Type': contentTypeFor(filePath) },
      body: await fsp.readFile(filePath),
    };
  } catch {
    return undefined;
  }
}
