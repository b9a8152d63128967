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
    if (check.Check(input)) return { value: input };
    return { error: check.Errors(input) as unknown as FastifySchemaValidationError[] };
  };
};
