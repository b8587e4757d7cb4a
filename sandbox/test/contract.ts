// Test support: the service's OpenAPI document, and the check every reply a sandbox test
// receives goes through. Adding a route or a field means editing sandbox/openapi.yaml only.
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parse } from 'yaml';

export const OPENAPI_PATH = path.join(__dirname, '..', 'openapi.yaml');

type Json = Record<string, any>;

export const openapi: Json = parse(readFileSync(OPENAPI_PATH, 'utf8'));

const ajv = new Ajv2020({ strict: false, allErrors: true });
addFormats(ajv);
ajv.addSchema(openapi, 'openapi');

const pointer = (...segments: string[]) =>
  '#/' +
  segments.map((s) => encodeURIComponent(s.replace(/~/g, '~0').replace(/\//g, '~1'))).join('/');

const compiled = new Map<string, ValidateFunction>();
function validatorAt(at: string): ValidateFunction {
  let validate = compiled.get(at);
  if (!validate) {
    validate = ajv.getSchema(`openapi${at}`);
    if (!validate) throw new Error(`no schema at ${at} in openapi.yaml`);
    compiled.set(at, validate);
  }
  return validate;
}

/** Follows a local `$ref` to what it names, with the pointer of where it ended. */
function resolve(node: Json, at: string): { node: Json; at: string } {
  if (typeof node.$ref !== 'string') return { node, at };
  const target = String(node.$ref);
  const found = target
    .slice(2)
    .split('/')
    .reduce<Json>((into, key) => into[key.replace(/~1/g, '/').replace(/~0/g, '~')], openapi);
  return resolve(found, target.split('/').map(decodeURIComponent).join('/'));
}

const METHODS = ['get', 'put', 'post', 'delete', 'patch', 'head', 'options'];

/** `{name}` segments of a documented path as a pattern over one segment of an address. */
const templatePattern = (template: string) =>
  new RegExp(
    '^' +
      template
        .split(/\{[^}]+\}/)
        .map((part) => part.replace(/[.*+?^$()|[\]\\]/g, '\\$&'))
        .join('[^/]+') +
      '$',
  );

const templates = Object.keys(openapi.paths as Json)
  // Fixed paths before templated ones, so `/a/b` never reads as `/a/{x}`.
  .sort((a, b) => Number(a.includes('{')) - Number(b.includes('{')))
  .map((template) => ({ template, pattern: templatePattern(template) }));

export function documentedPath(pathname: string): string | undefined {
  return templates.find(({ pattern }) => pattern.test(pathname))?.template;
}

export function documentedOperations(): string[] {
  return Object.entries(openapi.paths as Json).flatMap(([template, item]) =>
    METHODS.filter((method) => method in item).map(
      (method) => `${method.toUpperCase()} ${template}`,
    ),
  );
}

export interface SeenReply {
  status: number;
  headers: Headers;
  text: string;
}

/** Why a reply breaks the document, or null. Only the addresses the app calls are the contract. */
export function contractProblem(method: string, url: string, reply: SeenReply): string | null {
  const verb = method.toLowerCase();
  // CORS preflights are the browser's, not an operation.
  if (verb === 'options') return null;
  const pathname = new URL(url, 'http://sandbox').pathname;
  const template = documentedPath(pathname);
  const operation = template ? openapi.paths[template][verb === 'head' ? 'get' : verb] : undefined;
  const where = `${method} ${pathname} → ${reply.status}`;
  if (!operation) {
    if (!pathname.startsWith('/api')) return null;
    // An address the service lacks: only "not found" with the Italian error shape.
    if (reply.status !== 404) return `${where}: not in openapi.yaml`;
    return bodyProblem(where, reply, pointer('components', 'schemas', 'Error'));
  }
  const status = String(reply.status);
  const key = [status, `${status[0]}XX`, 'default'].find((k) => k in operation.responses);
  if (!key) return `${where}: status not documented for ${method} ${template}`;
  const { node: response, at } = resolve(
    operation.responses[key],
    pointer('paths', template as string, verb, 'responses', key),
  );
  for (const [name, header] of Object.entries((response.headers ?? {}) as Json)) {
    if ((header as Json).required && !reply.headers.has(name)) return `${where}: no ${name} header`;
  }
  if (!response.content || verb === 'head') return null;
  const type = (reply.headers.get('content-type') ?? '').split(';')[0]?.trim() ?? '';
  if (!(type in response.content)) {
    return `${where}: content type ${type || 'none'} not documented (${Object.keys(response.content).join(', ')})`;
  }
  if (type !== 'application/json') return null;
  return bodyProblem(
    where,
    reply,
    `${at}/content/${encodeURIComponent('application~1json')}/schema`,
  );
}

function bodyProblem(where: string, reply: SeenReply, schemaAt: string): string | null {
  let body: unknown;
  try {
    body = JSON.parse(reply.text);
  } catch {
    return `${where}: the body is not JSON`;
  }
  const validate = validatorAt(schemaAt);
  if (validate(body)) return null;
  return `${where}: ${ajv.errorsText(validate.errors)}\n${reply.text.slice(0, 500)}`;
}

/** Throws when a reply breaks the document, so the test that received it fails. */
export function checkReply(method: string, url: string, reply: SeenReply): void {
  const problem = contractProblem(method, url, reply);
  if (problem) throw new Error(`Reply outside sandbox/openapi.yaml: ${problem}`);
}

/** Validates one value against a named schema of the document, for its own examples. */
export function schemaProblem(schemaAt: string, value: unknown): string | null {
  const validate = validatorAt(schemaAt);
  return validate(value) ? null : ajv.errorsText(validate.errors);
}
