import type { FastifyRequest } from 'fastify';
import { invalid } from './errors';

/**
 * The text fields of a multipart form (or, for convenience, of a JSON record). Files and
 * truncated values are refused rather than silently cut.
 */
export async function readForm(
  req: FastifyRequest,
  allowed: string[],
): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  if (req.isMultipart()) {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        part.file.resume();
        throw invalid('Biểu mẫu không nhận tệp đính kèm');
      }
      if (part.valueTruncated || part.fieldnameTruncated)
        throw invalid(`Trường "${part.fieldname}" quá dài`);
      if (!allowed.includes(part.fieldname)) continue;
      if (part.fieldname in out) throw invalid(`Trường "${part.fieldname}" bị gửi hai lần`);
      out[part.fieldname] = String(part.value);
    }
    return out;
  }
  const b = req.body;
  if (b === undefined || b === null || typeof b !== 'object' || Array.isArray(b)) {
    throw invalid('Dữ liệu gửi lên phải là biểu mẫu multipart');
  }
  for (const key of allowed) {
    const v = (b as Record<string, unknown>)[key];
    if (v === undefined || v === null) continue;
    if (typeof v === 'object') out[key] = JSON.stringify(v);
    else out[key] = String(v);
  }
  return out;
}

export function parseJsonField(value: string | undefined, field: string): unknown {
  if (value === undefined) throw invalid(`Thiếu trường bắt buộc "${field}"`);
  try {
    return JSON.parse(value);
  } catch {
    throw invalid(`Trường "${field}" không phải JSON hợp lệ`);
  }
}
