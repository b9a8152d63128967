// Property-based requests built from the service's own OpenAPI document: whatever is sent, the answer
// is never a 500, its status is one the document lists for the route, and its body fits that status's schema.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import * as fc from 'fast-check';
import { Compile } from 'typebox/compile';
import { ACCOUNTS, DEMO, startService, type Service } from './helpers';

/**
 * Names the keywords that the generators below read. Other keywords stay reachable through the
 * index type and are passed on to the checker.
 */
type Schema = Record<string, unknown> & {
  type?: string;
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  anyOf?: Schema[];
  enum?: unknown[];
  pattern?: string;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
};

interface Parameter {
  in: 'query' | 'path';
  name: string;
  required?: boolean;
  schema: Schema;
}

/**
 * One method on one path, flattened out of the document. `responses` is keyed by the status as
 * text, such as `'200'`.
 */
interface Operation {
  method: 'GET' | 'POST';
  path: string;
  parameters: Parameter[];
  body?: Schema;
  responses: Record<string, { content?: { 'application/json'?: { schema: Schema } } }>;
}

/**
 * Values that parsers tend to disagree on: `1e3` is a number to `Number` but not a run of digits,
 * `٣` is a digit outside ASCII, and a lone `%` is a broken escape if it is ever decoded twice.
 */
const NASTY = [
  "'; DROP TABLE dreams; --",
  'demo@qelvaro.test',
  '',
  ' ',
  '0',
  '-1',
  '1e3',
  '٣',
  'null',
  '%',
  '../..',
  '<script>',
];

function text(maxLength = 40): fc.Arbitrary<string> {
  // Generated strings stay short even where the schema allows long ones. A limit of 10 gives
  // strings of up to 10, the nasty values, and strings of 11 to 13 that break the limit. For
  // limits of 300 and more, no overlong string is made.
  const limit = Math.min(maxLength, 40);
  const options = [fc.string({ maxLength: limit, unit: 'grapheme' }), fc.constantFrom(...NASTY)];
  // Just over a short limit.
  if (maxLength < 300)
    options.push(fc.string({ minLength: maxLength + 1, maxLength: maxLength + 3 }));
  return fc.oneof(...options);
}

/** Values fitting the schema most of the time, and of any JSON kind now and then. */
function valueOf(schema: Schema, depth = 0): fc.Arbitrary<unknown> {
  // About one value in six is arbitrary JSON instead of a fitting one. Below depth 2 only fitting
  // values are made, which keeps nested bodies from turning into noise.
  const fitting = fittingValue(schema, depth);
  return depth > 2
    ? fitting
    : fc.oneof(
        { arbitrary: fitting, weight: 5 },
        { arbitrary: fc.jsonValue({ maxDepth: 2 }), weight: 1 },
      );
}

function fittingValue(schema: Schema, depth: number): fc.Arbitrary<unknown> {
  // `enum` and `anyOf` are looked at before `type`, because a schema may carry them with or
  // without a type.
  if (schema.enum) return fc.constantFrom(...schema.enum);
  if (schema.anyOf) return fc.oneof(...schema.anyOf.map((s) => fittingValue(s, depth)));
  switch (schema.type) {
    case 'string':
      // Half the strings match the pattern and half ignore it, so both the accepting and the
      // refusing path are reached.
      return schema.pattern
        ? fc.oneof(fc.stringMatching(new RegExp(schema.pattern)), text(schema.maxLength))
        : text(schema.maxLength);
    case 'integer':
      // The schema's range is cut to a million either way. The other two choices ignore the range
      // on purpose: with a minimum of 1, the values 0 and -1 are still sent. 2 ** 53 is the first
      // whole number past the safe integers.
      return fc.oneof(
        fc.integer({
          min: Math.max(schema.minimum ?? -1e6, -1e6),
          max: Math.min(schema.maximum ?? 1e6, 1e6),
        }),
        fc.integer({ min: 0, max: 80 }),
        fc.constantFrom(-1, 0, 2 ** 53),
      );
    case 'number':
      // NaN and the infinities are left out since JSON has no form for them; `JSON.stringify`
      // would write `null`.
      return fc.double({ noNaN: true, noDefaultInfinity: true });
    case 'boolean':
      return fc.boolean();
    case 'array':
      // An array without `items` gets the empty schema, which ends in the default case and yields
      // any simple JSON value.
      return fc.array(valueOf(schema.items ?? {}, depth + 1), { maxLength: 3 });
    case 'object': {
      const props = schema.properties ?? {};
      const required = new Set(schema.required ?? []);
      const shape: Record<string, fc.Arbitrary<unknown>> = {};
      for (const [key, s] of Object.entries(props)) shape[key] = valueOf(s, depth + 1);
      // Now and then required members are left out too.
      return fc.oneof(
        { arbitrary: fc.record(shape, { requiredKeys: [...required] }), weight: 9 },
        { arbitrary: fc.record(shape, { requiredKeys: [] }), weight: 1 },
      );
    }
    default:
      return fc.jsonValue({ maxDepth: 1 });
  }
}

/** A query or path value as text; the token is a real one most of the time. */
function parameterText(p: Parameter, tokens: string[]): fc.Arbitrary<string> {
  if (p.name === 'token') return fc.oneof(fc.constantFrom(...tokens), text(30));
  // Low numbers have a fair chance of meeting a dream that exists, while the text covers ids that
  // are no number at all.
  if (p.name === 'id') return fc.oneof(fc.integer({ min: 1, max: 70 }).map(String), text(10));
  // A string goes out as it is, without quotes; everything else as its JSON text, so `true`
  // becomes the four letters.
  return fittingValue(p.schema, 0).map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
}

function operations(doc: {
  paths: Record<
    string,
    Record<
      string,
      Omit<Operation, 'method' | 'path'> & {
        requestBody?: { content: Record<string, { schema: Schema }> };
      }
    >
  >;
}): Operation[] {
  const list: Operation[] = [];
  for (const [path, methods] of Object.entries(doc.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      // The document writes methods in lower case, while the requests and the names in messages
      // use upper case.
      list.push({
        method: method.toUpperCase() as 'GET' | 'POST',
        path,
        parameters: (op.parameters ?? []) as Parameter[],
        body: op.requestBody?.content['application/json']?.schema,
        responses: op.responses,
      });
    }
  }
  return list;
}

/** OpenAPI 3.0 writes "or null" as `nullable: true`; JSON Schema, which the checker reads, as a union. */
function jsonSchemaOf(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(jsonSchemaOf);
  if (typeof schema !== 'object' || schema === null) return schema;
  // `nullable` is taken out at every level, whatever its value. `{ type: 'string', nullable: true
  // }` becomes `{ anyOf: [{ type: 'string' }, { type: 'null' }] }`; with `false` only the rest
  // remains.
  const { nullable, ...rest } = schema as Record<string, unknown>;
  const out = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, jsonSchemaOf(v)]));
  return nullable === true ? { anyOf: [out, { type: 'null' }] } : out;
}

let s: Service;
let ops: Operation[];
let tokens: string[];
/**
 * Compiled once per schema. The key is the schema object itself, which works because the document
 * is fetched a single time and `ops` keeps its objects.
 */
const checkers = new Map<Schema, ReturnType<typeof Compile>>();

before(async () => {
  // Production, seeded, with a demo account of its own password and the staff account from its settings.
  const demo = { email: DEMO.email, password: 'fuzz-demo-password' };
  const staff = { email: 'chief@example.test', password: 'fuzz-staff-password' };
  s = await startService({
    sandbox: false,
    seed: true,
    accounts: { ...ACCOUNTS, demoPassword: demo.password },
    staff,
  });
  // Three kinds of user: the demo account, staff, and a newly registered one. `parameterText`
  // draws from this list, so it has to be filled before the requests are generated.
  tokens = [await s.signIn(demo), await s.signIn(staff), (await s.signUp()).token];
  // Sign-out has its own tests; here it would end the sessions that the other requests use.
  ops = operations((await s.call('GET', '/api/openapi.json')).body).filter(
    (o) => o.path !== '/api/users/signout',
  );
});
after(() => s.close());

test('the OpenAPI document covers every endpoint the app calls, with response schemas', () => {
  const paths = new Set(ops.map((o) => `${o.method} ${o.path}`));
  for (const p of [
    'POST /api/users/userSignup',
    'POST /api/users/signin',
    'POST /api/users/setPlayerID',
    'GET /api/users/my',
    'POST /api/users/update',
    'POST /api/users/reset',
    'POST /api/users/reset/{code}',
    'GET /api/dreams',
    'GET /api/dreams/{id}',
    'GET /api/dreams/my',
    'GET /api/dreams/acceptNew',
    'POST /api/dreams/create',
    'GET /api/dreams/delete/{id}',
    'GET /api/favorites',
    'POST /api/favorites/{id}',
    'POST /api/comments/new',
    'POST /api/purchase/new',
    'POST /api/sendContact',
    'POST /api/users/delete',
    'GET /wp-json/wp/v2/posts',
  ]) {
    assert.ok(paths.has(p), p);
  }
  // Without a schema for 200 the random test would check only the status, so each operation must
  // have one.
  for (const op of ops)
    assert.ok(
      op.responses['200']?.content?.['application/json']?.schema,
      `${op.method} ${op.path}`,
    );
});

test('random requests from the document: no 500, only documented statuses, bodies fit their schemas', async () => {
  // The operation is drawn first and its parameters are generated from it. This has to happen
  // inside the test, as `ops` is filled by the hook.
  const request = fc.integer({ min: 0, max: ops.length - 1 }).chain((i) => {
    const op = ops[i];
    const params: Record<string, fc.Arbitrary<string>> = {};
    // The key joins place and name, as in `path:id`, so a path and a query parameter of the same
    // name do not overwrite each other. Path parameters are required below; query parameters may
    // be missing even where the document demands them.
    for (const p of op.parameters) params[`${p.in}:${p.name}`] = parameterText(p, tokens);
    return fc.record({
      op: fc.constant(op),
      params: fc.record(params, {
        requiredKeys: op.parameters.filter((p) => p.in === 'path').map((p) => `${p.in}:${p.name}`),
      }),
      body: op.body ? valueOf(op.body) : fc.constant(undefined),
    });
  });

  // Sends up to 700 requests, one after another, against the same service and stops early after
  // eight seconds. Data written by one request is there for the next, so a failure may depend on
  // what came before it.
  await fc.assert(
    fc.asyncProperty(request, async ({ op, params, body }) => {
      let path = op.path;
      const query = new URLSearchParams();
      for (const [key, value] of Object.entries(params)) {
        const [where, name] = key.split(':');
        // "." and ".." (even escaped) are dot segments that the client's URL parser removes before sending.
        if (where === 'path')
          path = path.replace(
            `{${name}}`,
            encodeURIComponent(value === '' || value === '.' || value === '..' ? 'x' : value),
          );
        else query.append(name, value);
      }
      const url = query.size ? `${path}?${query}` : path;
      // `call` sends a string body unquoted, so a generated string often reaches the service as
      // malformed JSON.
      const r = await s.call(op.method, url, body);
      // Put together before the checks so that each failure names the request and the answer, both
      // cut to 300 characters. Without a body `JSON.stringify` gives `undefined`, hence the `?.`.
      const where = `${op.method} ${url} ${JSON.stringify(body)?.slice(0, 300)} -> ${r.status} ${JSON.stringify(r.body).slice(0, 300)}`;
      // A documented 503 is an honest answer (no mail transport here); anything else of 5xx is a fault.
      assert.ok(r.status < 500 || r.status === 503, where);
      const documented = op.responses[String(r.status)];
      assert.ok(documented, `undocumented status: ${where}`);
      const schema = documented.content?.['application/json']?.schema;
      if (schema) {
        let check = checkers.get(schema);
        if (!check) checkers.set(schema, (check = Compile(jsonSchemaOf(schema) as never)));
        assert.ok(check.Check(r.body), `body breaks its schema: ${where}`);
      }
    }),
    { numRuns: 700, interruptAfterTimeLimit: 8000 },
  );
});
