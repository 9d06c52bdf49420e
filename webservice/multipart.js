// A small multipart/form-data reader for the stand-in's two upload endpoints.

function boundaryOf(contentType) {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  return match ? (match[1] || match[2]).trim() : null;
}

function parseHeaders(text) {
  const headers = {};
  for (const line of text.split('\r\n')) {
    const i = line.indexOf(':');
    if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
  }
  return headers;
}

/** Parts by field name: {filename, type, data}; null when the body is not a well-formed form. */
function readMultipart(buffer, contentType) {
  const boundary = boundaryOf(contentType);
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts = {};
  let start = buffer.indexOf(delimiter);
  if (start < 0) return null;
  for (;;) {
    start += delimiter.length;
    if (buffer.slice(start, start + 2).toString() === '--') break;
    const headerEnd = buffer.indexOf('\r\n\r\n', start);
    if (headerEnd < 0) return null;
    const headers = parseHeaders(buffer.slice(start + 2, headerEnd).toString('utf8'));
    const next = buffer.indexOf(delimiter, headerEnd + 4);
    if (next < 0) return null;
    const data = buffer.slice(headerEnd + 4, next - 2); // the CRLF before the delimiter is not data
    const disposition = headers['content-disposition'] || '';
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1];
    const filename = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null;
    if (name) parts[name] = { filename, type: headers['content-type'] || 'application/octet-stream', data };
    start = next;
  }
  return parts;
}

module.exports = { readMultipart };
