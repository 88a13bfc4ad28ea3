/*
 * Reads a request body into memory up to a limit, and parses such a buffer either as JSON fields
 * or as multipart parts. Both parsers report malformed input through their return value, so the
 * caller must check it before using the result.
 */
import type { IncomingMessage } from 'node:http'
import { isRecord, type Fields } from './fields'

export type RawBody = { ok: true; body: Buffer } | { ok: false }

/** Reads the whole body, or drains it and reports it too large past `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<RawBody> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let tooLarge = false
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      // Exactly `limit` bytes still pass. With a limit of 100, two chunks of 60 make 120: the
      // first is then dropped from memory, but reading goes on so that `end` can fire and settle
      // the promise.
      if (size > limit) {
        tooLarge = true
        chunks.length = 0
        // A client that keeps sending far past the limit is cut off.
        if (size > limit * 8) req.destroy()
        return
      }
      if (!tooLarge) chunks.push(chunk)
    })
    req.on('end', () => resolve(tooLarge ? { ok: false } : { ok: true, body: Buffer.concat(chunks) }))
    req.on('error', reject)
  })
}

/** The JSON object of a body; an empty body counts as no fields. */
export function parseJsonFields(body: Buffer): Fields | 'not-json' | 'not-object' {
  // Trimming makes a body of mere blanks count as empty; `JSON.parse` would throw on it.
  const text = body.toString('utf8').trim()
  if (text === '') return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return 'not-json'
  }
  return isRecord(parsed) ? parsed : 'not-object'
}

/**
 * `body` is a view into the whole request buffer, not a copy, so the two share memory.
 */
export interface Part {
  name: string
  filename: string | null
  contentType: string
  body: Buffer
}

function boundaryOf(contentType: string): string | null {
  if (!/^multipart\/form-data\s*;/i.test(contentType)) return null
  const match = /boundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType)
  return match ? (match[1] ?? match[2] ?? null) : null
}

/** Splits a multipart/form-data body into its parts; null when it is not well formed. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  const boundary = boundaryOf(contentType)
  if (!boundary) return null
  const delimiter = Buffer.from(`--${boundary}`)
  const parts: Part[] = []
  let position = body.indexOf(delimiter)
  if (position < 0) return null
  for (;;) {
    position += delimiter.length
    if (body.subarray(position, position + 2).toString('latin1') === '--') return parts
    if (body.subarray(position, position + 2).toString('latin1') !== '\r\n') return null
    position += 2
    const headerEnd = body.indexOf('\r\n\r\n', position)
    if (headerEnd < 0) return null
    // The search includes the CRLF, so a delimiter in mid-line stays content, and the CRLF before
    // the real one is left out of the part.
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4)
    if (next < 0) return null
    const headers = body.subarray(position, headerEnd).toString('utf8').split('\r\n')
    const disposition = headers.find((h) => /^content-disposition:/i.test(h)) ?? ''
    const type = headers.find((h) => /^content-type:/i.test(h))
    // The `\b` keeps this from matching the tail of `filename=`.
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1]
    if (name === undefined) return null
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      contentType: type ? type.slice(type.indexOf(':') + 1).trim().toLowerCase() : '',
      body: body.subarray(headerEnd + 4, next),
    })
    // Steps over the CRLF, so that the next round starts on the dashes of the delimiter.
    position = next + 2
  }
}
