import type { SqlValue } from '@/platform/sqlite';

import { encodeScalar } from './codec';
import { $table, internals, Model } from './Model';
import { listTableName, ownerTag, q, type PropInfo } from './schema';
import type { Table } from './Table';
import type { Condition, QueryOperator, ScalarType } from './types';

/**
 * Query compilation. Field names are looked up in the schema (an unknown name is an error) and only
 * then quoted into the SQL; every value is a bound parameter.
 */

export interface QueryState {
  /** ANDed groups; each group is ORed. */
  where: readonly (readonly Condition[])[];
  sort: readonly (readonly [string, boolean])[];
  distinct: readonly string[];
  limit?: number;
}

export const EMPTY_QUERY: QueryState = { where: [], sort: [], distinct: [] };

interface Ctx {
  params: SqlValue[];
  aliases: number;
}

const OPERATORS = new Set<string>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'IN',
  'LIKE',
  'BEGINSWITH',
  'ENDSWITH',
  'CONTAINS',
  '==[c]',
  '!=[c]',
  'LIKE[c]',
  'BEGINSWITH[c]',
  'ENDSWITH[c]',
  'CONTAINS[c]',
]);

export function checkOperator(op: string): QueryOperator {
  const upper = op.toUpperCase().replace(/\[C\]$/, '[c]');
  const normal = upper === '=' ? '==' : upper === '<>' ? '!=' : upper;
  if (!OPERATORS.has(normal)) throw new Error(`Unknown query operator "${op}".`);
  return normal as QueryOperator;
}

function alias(ctx: Ctx): string {
  ctx.aliases += 1;
  return `a${ctx.aliases}`;
}

/** LIKE pattern text with its own wildcards escaped by backslash. */
function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** `*` and `?` wildcards to GLOB (case-sensitive): only "[" is special to GLOB beyond those. */
function wildcardToGlob(pattern: string): string {
  return pattern.replace(/\[/g, '[[]');
}

/** `*` and `?` wildcards to LIKE (ASCII case-insensitive), escaping LIKE's own. */
function wildcardToLike(pattern: string): string {
  let out = '';
  for (const c of pattern) {
    if (c === '*') out += '%';
    else if (c === '?') out += '_';
    else if (c === '%' || c === '_' || c === '\\') out += `\\${c}`;
    else out += c;
  }
  return out;
}

type Encoder = (value: unknown) => SqlValue;

function scalarEncoder(type: ScalarType, label: string): Encoder {
  return (value) => encodeScalar(type, true, value, label);
}

/** Encodes a value compared with a link or list of keyed records: a record or its key. */
function keyEncoder(target: Table, label: string): Encoder {
  return (value) => {
    if (value instanceof Model) {
      if (internals(value)[$table] !== target)
        throw new TypeError(`${label} compares with ${target.name} records.`);
      return target.keyOf(value);
    }
    return encodeScalar(target.pk!.type, true, value, label);
  };
}

/** One comparison of an SQL expression; `text` says whether string operators are allowed. */
function compare(
  expr: string,
  op: QueryOperator,
  value: unknown,
  encode: Encoder,
  text: boolean,
  ctx: Ctx,
  label: string,
): string {
  const ci = op.endsWith('[c]');
  const base = ci ? op.slice(0, -3) : op;
  const collate = ci ? ' COLLATE NOCASE' : '';
  switch (base) {
    case '==':
      if (value === null || value === undefined) return `${expr} IS NULL`;
      ctx.params.push(encode(value));
      return `${expr} = ?${collate}`;
    case '!=':
      if (value === null || value === undefined) return `${expr} IS NOT NULL`;
      ctx.params.push(encode(value));
      return `(${expr} IS NULL OR ${expr} <> ?${collate})`;
    case '<':
    case '<=':
    case '>':
    case '>=':
      if (value === null || value === undefined) throw new Error(`${label} ${op} needs a value, not null.`);
      ctx.params.push(encode(value));
      return `${expr} ${base} ?`;
    case 'IN': {
      if (!Array.isArray(value) && !(value instanceof Set))
        throw new Error(`${label} IN needs an array of values.`);
      const all = Array.from(value as Iterable<unknown>);
      const hasNull = all.some((v) => v === null || v === undefined);
      const values = all.filter((v) => v !== null && v !== undefined).map(encode);
      const parts: string[] = [];
      if (values.length > 0 && values.length <= 100) {
        ctx.params.push(...values);
        parts.push(`${expr} IN (${values.map(() => '?').join(', ')})`);
      } else if (values.length > 100) {
        if (values.some((v) => v instanceof Uint8Array)) throw new Error(`${label} IN cannot compare bytes.`);
        // One bound JSON array instead of thousands of placeholders.
        ctx.params.push(JSON.stringify(values.map((v) => (typeof v === 'bigint' ? Number(v) : v))));
        parts.push(`${expr} IN (SELECT "value" FROM json_each(?))`);
      }
      if (hasNull) parts.push(`${expr} IS NULL`);
      return parts.length === 0 ? '0' : parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
    }
    default: {
      if (!text) throw new Error(`${label} ${op} compares text; it is not a string field.`);
      if (typeof value !== 'string') throw new Error(`${label} ${op} needs a string.`);
      if (base === 'LIKE') {
        ctx.params.push(ci ? wildcardToLike(value) : wildcardToGlob(value));
        return ci ? `${expr} LIKE ? ESCAPE '\\'` : `${expr} GLOB ?`;
      }
      if (value === '') return `${expr} IS NOT NULL`;
      if (ci) {
        const escaped = escapeLike(value);
        ctx.params.push(
          base === 'BEGINSWITH' ? `${escaped}%` : base === 'ENDSWITH' ? `%${escaped}` : `%${escaped}%`,
        );
        return `${expr} LIKE ? ESCAPE '\\'`;
      }
      if (base === 'CONTAINS') {
        ctx.params.push(value);
        return `instr(${expr}, ?) > 0`;
      }
      ctx.params.push(value, value);
      return base === 'BEGINSWITH' ? `substr(${expr}, 1, length(?)) = ?` : `substr(${expr}, -length(?)) = ?`;
    }
  }
}

/** Element comparison for list membership: CONTAINS means "an element equals". */
function elementOp(op: QueryOperator): QueryOperator {
  if (op === 'CONTAINS') return '==';
  if (op === 'CONTAINS[c]') return '==[c]';
  return op;
}

/** The condition `path op value` on rows of `table` named `a`. */
function condition(
  table: Table,
  a: string,
  path: string[],
  op: QueryOperator,
  value: unknown,
  ctx: Ctx,
): string {
  const [head, ...rest] = path;
  const p: PropInfo = table.prop(head);
  const label = table.label(p);

  if (rest.length > 0) {
    if (p.kind === 'scalar') throw new Error(`${label} is not a link; "${path.join('.')}" cannot follow it.`);
    return follow(table, a, p, (target, b) => condition(target, b, rest, op, value, ctx), ctx);
  }

  switch (p.kind) {
    case 'scalar':
      return compare(
        `${a}.${q(p.name)}`,
        op,
        value,
        scalarEncoder(p.type, label),
        p.type === 'string',
        ctx,
        label,
      );
    case 'link': {
      const target = table.target(p);
      if (p.storage === 'column') {
        return compare(
          `${a}.${q(p.name)}`,
          elementOp(op),
          value,
          keyEncoder(target, label),
          false,
          ctx,
          label,
        );
      }
      if ((op === '==' || op === '!=') && (value === null || value === undefined)) {
        ctx.params.push(ownerTag(table.name, p.name));
        const exists = `EXISTS (SELECT 1 FROM ${target.qn} x WHERE x."__owner" = ? AND x."__orid" = ${a}."__rid")`;
        return op === '==' ? `NOT ${exists}` : exists;
      }
      throw new Error(`${label}: compare one of its fields ("${p.name}.field").`);
    }
    case 'list': {
      if (p.storage === 'listTable') {
        const lt = q(listTableName(table.name, p.name));
        const encode = p.objectType ? keyEncoder(table.target(p), label) : scalarEncoder(p.type, label);
        const text = !p.objectType && p.type === 'string';
        const b = alias(ctx);
        const inner = compare(`${b}."value"`, elementOp(op), value, encode, text, ctx, label);
        return `${a}."__rid" IN (SELECT ${b}."owner" FROM ${lt} ${b} WHERE ${inner})`;
      }
      const target = table.target(p);
      const scalars = target.info.props.filter((x) => x.kind === 'scalar');
      if (scalars.length !== 1) {
        throw new Error(`${label}: compare one of the elements' fields ("${p.name}.field").`);
      }
      return follow(
        table,
        a,
        p,
        (t, b) =>
          compare(
            `${b}.${q(scalars[0].name)}`,
            elementOp(op),
            value,
            scalarEncoder(scalars[0].type, label),
            scalars[0].type === 'string',
            ctx,
            label,
          ),
        ctx,
      );
    }
    default:
      throw new Error(`${label} is a back-link: compare one of its fields ("${p.name}.field").`);
  }
}

/** A subquery condition: rows of `table` whose link/list/back-link `p` reaches a row meeting `inner`. */
function follow(
  table: Table,
  a: string,
  p: PropInfo,
  inner: (target: Table, b: string) => string,
  ctx: Ctx,
): string {
  const target = table.target(p);
  const b = alias(ctx);
  if (p.kind === 'backlink') {
    const via = target.prop(p.property!);
    if (via.storage === 'listTable') {
      const l = alias(ctx);
      const lt = q(listTableName(target.name, via.name));
      return `${a}.${q(table.pk!.name)} IN (SELECT ${l}."value" FROM ${lt} ${l} JOIN ${target.qn} ${b} ON ${b}."__rid" = ${l}."owner" WHERE ${inner(target, b)})`;
    }
    if (via.storage === 'column') {
      return `${a}.${q(table.pk!.name)} IN (SELECT ${b}.${q(via.name)} FROM ${target.qn} ${b} WHERE ${inner(target, b)})`;
    }
    ctx.params.push(ownerTag(target.name, via.name));
    const tagged = `${a}."__owner" = ?`;
    return `(${tagged} AND ${a}."__orid" IN (SELECT ${b}."__rid" FROM ${target.qn} ${b} WHERE ${inner(target, b)}))`;
  }
  if (p.storage === 'column') {
    return `${a}.${q(p.name)} IN (SELECT ${b}.${q(target.pk!.name)} FROM ${target.qn} ${b} WHERE ${inner(target, b)})`;
  }
  if (p.storage === 'listTable') {
    const l = alias(ctx);
    const lt = q(listTableName(table.name, p.name));
    return `${a}."__rid" IN (SELECT ${l}."owner" FROM ${lt} ${l} JOIN ${target.qn} ${b} ON ${b}.${q(target.pk!.name)} = ${l}."value" WHERE ${inner(target, b)})`;
  }
  ctx.params.push(ownerTag(table.name, p.name));
  const owner = `${b}."__owner" = ?`;
  // Correlated, so the owner's own indexes drive the query and each candidate is checked through the
  // owned rows' (owner, row) index; an IN list would first collect every matching owned row.
  return `EXISTS (SELECT 1 FROM ${target.qn} ${b} WHERE ${owner} AND ${b}."__orid" = ${a}."__rid" AND ${inner(target, b)})`;
}

/** An expression for sorting or distinct: a column, or a column reached through links to keyed records. */
function valueExpr(table: Table, a: string, path: string[], ctx: Ctx): string {
  const [head, ...rest] = path;
  const p = table.prop(head);
  if (p.storage !== 'column')
    throw new Error(`${table.label(p)} cannot be sorted or made distinct (it is not a single value).`);
  const column = `${a}.${q(p.name)}`;
  if (rest.length === 0) return column;
  if (p.kind !== 'link')
    throw new Error(`${table.label(p)} is not a link; "${path.join('.')}" cannot follow it.`);
  const target = table.target(p);
  const b = alias(ctx);
  return `(SELECT ${valueExpr(target, b, rest, ctx)} FROM ${target.qn} ${b} WHERE ${b}.${q(target.pk!.name)} = ${column})`;
}

/** Checks a field path against the schema (used as soon as a query method is called). */
export function checkPath(table: Table, field: string, forValue: boolean): void {
  const ctx: Ctx = { params: [], aliases: 0 };
  const path = field.split('.');
  if (forValue) valueExpr(table, 't', path, ctx);
  else {
    let t = table;
    for (let i = 0; i < path.length; i++) {
      const p = t.prop(path[i]);
      if (i < path.length - 1) {
        if (p.kind === 'scalar') throw new Error(`${t.label(p)} is not a link; "${field}" cannot follow it.`);
        t = t.target(p);
      }
    }
  }
}

export interface CompiledQuery {
  sql: string;
  params: SqlValue[];
}

function whereSql(table: Table, state: QueryState, ctx: Ctx): string {
  const where = state.where
    .map((group) => {
      const parts = group.map(([field, op, value]) =>
        condition(table, 't', field.split('.'), checkOperator(op), value, ctx),
      );
      return parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
    })
    .join(' AND ');
  return where ? ` WHERE ${where}` : '';
}

/** SELECT of the records, in order. */
export function compileSelect(table: Table, state: QueryState, extraLimit?: number): CompiledQuery {
  const ctx: Ctx = { params: [], aliases: 0 };
  const where = whereSql(table, state, ctx);
  const order = [
    ...state.sort.map(
      ([field, desc]) => `${valueExpr(table, 't', field.split('.'), ctx)} ${desc ? 'DESC' : 'ASC'}`,
    ),
    't."__rid" ASC',
  ].join(', ');
  let sql: string;
  if (state.distinct.length > 0) {
    const partition = state.distinct.map((f) => valueExpr(table, 't', f.split('.'), ctx)).join(', ');
    sql =
      `SELECT t.* FROM (SELECT t.*, ROW_NUMBER() OVER (PARTITION BY ${partition} ORDER BY ${order}) AS "__rn"` +
      ` FROM ${table.qn} t${where}) t WHERE t."__rn" = 1 ORDER BY ${order}`;
  } else {
    sql = `SELECT t.* FROM ${table.qn} t${where} ORDER BY ${order}`;
  }
  const limit =
    state.limit === undefined
      ? extraLimit
      : extraLimit === undefined
        ? state.limit
        : Math.min(state.limit, extraLimit);
  if (limit !== undefined) {
    sql += ' LIMIT ?';
    ctx.params.push(limit);
  }
  return { sql, params: ctx.params };
}

/** A whole-set expression (COUNT, MIN...) over the records the query answers. */
function compileOver(table: Table, state: QueryState, expr: (a: string) => string): CompiledQuery {
  if (state.distinct.length === 0 && state.limit === undefined) {
    const ctx: Ctx = { params: [], aliases: 0 };
    const where = whereSql(table, state, ctx);
    return { sql: `SELECT ${expr('t')} AS "v" FROM ${table.qn} t${where}`, params: ctx.params };
  }
  const select = compileSelect(table, state);
  return { sql: `SELECT ${expr('s')} AS "v" FROM (${select.sql}) s`, params: select.params };
}

export function compileCount(table: Table, state: QueryState): CompiledQuery {
  return compileOver(table, state, () => 'COUNT(*)');
}

export function compileAggregate(
  table: Table,
  state: QueryState,
  fn: 'MIN' | 'MAX' | 'SUM',
  field: string,
): CompiledQuery {
  const p = table.prop(field);
  if (p.kind !== 'scalar' || p.type === 'string' || p.type === 'data') {
    throw new Error(`${table.label(p)} is not a number or date field.`);
  }
  return compileOver(table, state, (a) => `${fn}(${a}.${q(p.name)})`);
}
