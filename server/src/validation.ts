import type { FastifySchemaCompiler, FastifySchemaValidationError } from 'fastify';
import type { TSchema } from 'typebox';
import { Compile } from 'typebox/compile';

const NUMBER = /^-?\d{1,16}(\.\d{1,16})?$/;

/** Members of a query or path schema that are numbers, and so arrive as text. */
function numericKeys(schema: TSchema): string[] {
  const properties =
    (schema as { properties?: Record<string, { type?: string }> }).properties ?? {};
  return Object.entries(properties)
    .filter(([, s]) => s.type === 'integer' || s.type === 'number')
    .map(([key]) => key);
}

/** The path of the first text holding a NUL character, which no engine should be asked to store. */
function nulAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'string') return value.includes('\u0000') ? path : undefined;
  if (value && typeof value === 'object') {
    for (const [key, member] of Object.entries(value)) {
      const found = nulAt(member, `${path}/${key}`);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

/**
 * One TypeBox check per route part. Bodies are taken as sent (a number where text belongs is refused);
 * query and path values are text, so the numeric members are read as numbers first.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const check = Compile(schema);
  const numeric = httpPart === 'body' ? [] : numericKeys(schema);
  return (value: unknown) => {
    let input = value;
    if (numeric.length && value && typeof value === 'object') {
      const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
      for (const key of numeric) {
        const raw = copy[key];
        if (typeof raw === 'string' && NUMBER.test(raw)) copy[key] = Number(raw);
      }
      input = copy;
    }
    if (check.Check(input)) {
      // PostgreSQL keeps no NUL in text, so neither engine takes one: the request is refused alike on both.
      const nul = nulAt(input);
      if (nul === undefined) return { value: input };
      const issue = {
        keyword: 'pattern',
        instancePath: nul,
        schemaPath: '',
        params: {},
        message: 'NUL',
      };
      return { error: [issue] as unknown as FastifySchemaValidationError[] };
    }
    return { error: check.Errors(input) as unknown as FastifySchemaValidationError[] };
  };
};
