// A JSON writer that can emit a number exactly as written (for example 100.0), which
// JSON.stringify cannot: it always writes the shortest form (100).

const jsonNumber = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

export class RawNumber {
  constructor(readonly text: string) {
    if (!jsonNumber.test(text)) throw new Error(`not a JSON number: ${text}`);
  }
}

export function writeJson(value: unknown): string {
  if (value instanceof RawNumber) return value.text;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => writeJson(item)).join(',')}]`;
  if (typeof value === 'object') {
    const members: string[] = [];
    for (const [name, item] of Object.entries(value as Record<string, unknown>)) {
      if (item === undefined) continue;
      members.push(`${JSON.stringify(name)}:${writeJson(item)}`);
    }
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
