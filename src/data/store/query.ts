import type { SqlRow, SqlValue } from '@/platform/sqlite';

import { encodeScalar, sameStored } from './codec';
import { $table, internals, Model } from './Model';
import { listTableName, ownerTag, q, type PropInfo } from './schema';
import { MAX_SHAPE_NODES, type Binder, type QueryPlan, type ShapeNode } from './plans';
import type { Table } from './Table';
import type { Condition, QueryOperator, ScalarType } from './types';

/**
 * Query compilation. Field names are looked up in the schema (an unknown name is an error) and only
 * then quoted into the SQL; every value is a bound parameter.
 *
 * A query's SQL depends on its shape (fields, operators, whether a value is null, how many values an
 * IN list has, sort, distinct, limit) and never on its values, so each table keeps the compiled SQL
 * of the shapes it has met, with the steps that turn a query's values into its parameters. The text
 * is then the very same string each time, which also finds the driver's prepared statement at once.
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
  binders: Binder[];
  aliases: number;
  /** The condition being compiled: its group and place in the group. */
  group: number;
  index: number;
}

function newCtx(): Ctx {
  return { binders: [], aliases: 0, group: 0, index: 0 };
}

/** A parameter made from the current condition's value. */
function bindValue(ctx: Ctx, make: (value: unknown) => SqlValue): void {
  const { group, index } = ctx;
  ctx.binders.push((where, out) => {
    out.push(make(where[group][index][2]));
  });
}

function bindConstant(ctx: Ctx, value: SqlValue): void {
  ctx.binders.push((_, out) => {
    out.push(value);
  });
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

/** Spellings of operators met so far, to their normal form. */
const knownOperators = new Map<string, QueryOperator>();

export function checkOperator(op: string): QueryOperator {
  const known = knownOperators.get(op);
  if (known !== undefined) return known;
  const normal = normalOperator(op);
  // Only valid spellings get here, and programs use a handful of them.
  if (knownOperators.size < 256) knownOperators.set(op, normal);
  return normal;
}

function normalOperator(op: string): QueryOperator {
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

/** Whether a value is null to a query: null and undefined compare alike. */
function isNull(value: unknown): boolean {
  return value === null || value === undefined;
}

/**
 * One comparison of an SQL expression; `text` says whether string operators are allowed. `value` only
 * decides the SQL (null or not, how many values); the parameters come from the binders, at each run.
 */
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
      if (isNull(value)) return `${expr} IS NULL`;
      bindValue(ctx, encode);
      return `${expr} = ?${collate}`;
    case '!=':
      if (isNull(value)) return `${expr} IS NOT NULL`;
      bindValue(ctx, encode);
      return `(${expr} IS NULL OR ${expr} <> ?${collate})`;
    case '<':
    case '<=':
    case '>':
    case '>=':
      if (isNull(value)) throw new Error(`${label} ${op} needs a value, not null.`);
      bindValue(ctx, encode);
      return `${expr} ${base} ?`;
    case 'IN': {
      const { count, hasNull } = inShape(value, label);
      const parts: string[] = [];
      const { group, index } = ctx;
      if (count > 0 && count <= IN_PLACEHOLDERS) {
        ctx.binders.push((where, out) => {
          for (const v of where[group][index][2] as Iterable<unknown>) if (!isNull(v)) out.push(encode(v));
        });
        parts.push(`${expr} IN (${new Array<string>(count).fill('?').join(', ')})`);
      } else if (count > IN_PLACEHOLDERS) {
        // One bound JSON array instead of thousands of placeholders.
        ctx.binders.push((where, out) => {
          const values: SqlValue[] = [];
          for (const v of where[group][index][2] as Iterable<unknown>) if (!isNull(v)) values.push(encode(v));
          if (values.some((v) => v instanceof Uint8Array))
            throw new Error(`${label} IN cannot compare bytes.`);
          out.push(JSON.stringify(values.map((v) => (typeof v === 'bigint' ? Number(v) : v))));
        });
        parts.push(`${expr} IN (SELECT "value" FROM json_each(?))`);
      }
      if (hasNull) parts.push(`${expr} IS NULL`);
      return parts.length === 0 ? '0' : parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`;
    }
    default: {
      if (!text) throw new Error(`${label} ${op} compares text; it is not a string field.`);
      if (typeof value !== 'string') throw new Error(`${label} ${op} needs a string.`);
      const textOf = (v: unknown) => v as string;
      if (base === 'LIKE') {
        bindValue(ctx, (v) => (ci ? wildcardToLike(textOf(v)) : wildcardToGlob(textOf(v))));
        return ci ? `${expr} LIKE ? ESCAPE '\\'` : `${expr} GLOB ?`;
      }
      if (value === '') return `${expr} IS NOT NULL`;
      if (ci) {
        bindValue(ctx, (v) => {
          const escaped = escapeLike(textOf(v));
          return base === 'BEGINSWITH' ? `${escaped}%` : base === 'ENDSWITH' ? `%${escaped}` : `%${escaped}%`;
        });
        return `${expr} LIKE ? ESCAPE '\\'`;
      }
      bindValue(ctx, textOf);
      if (base === 'CONTAINS') return `instr(${expr}, ?) > 0`;
      bindValue(ctx, textOf);
      return base === 'BEGINSWITH' ? `substr(${expr}, 1, length(?)) = ?` : `substr(${expr}, -length(?)) = ?`;
    }
  }
}

/** Up to this many values an IN list binds one placeholder each; more go as one JSON array. */
const IN_PLACEHOLDERS = 100;

/** What of an IN list's values decides its SQL. */
function inShape(value: unknown, label: string): { count: number; hasNull: boolean } {
  if (!isInList(value)) throw new Error(`${label} IN needs an array of values.`);
  return countValues(value);
}

function isInList(value: unknown): value is Iterable<unknown> {
  return Array.isArray(value) || value instanceof Set;
}

function countValues(value: Iterable<unknown>): { count: number; hasNull: boolean } {
  let count = 0;
  let hasNull = false;
  for (const v of value) {
    if (isNull(v)) hasNull = true;
    else count += 1;
  }
  return { count, hasNull };
}

/** The shapes of IN lists up to `IN_PLACEHOLDERS` values, made once: "3", or "3n" with a null. */
const countShapes: string[] = [];

function countShape(count: number, hasNull: boolean): string {
  const i = count * 2 + (hasNull ? 1 : 0);
  return (countShapes[i] ??= hasNull ? `${count}n` : String(count));
}

/**
 * What of a condition's value decides its SQL, as a short text: null or not, an empty text (the
 * string operators treat it apart), and for IN lists how many values, bucketed where the SQL is the
 * same. A value that a compiled query would refuse gets a shape of its own, so it is compiled (and
 * refused) each time.
 */
function valueShape(op: QueryOperator, value: unknown): string {
  if (isNull(value)) return 'n';
  if (op === 'IN') {
    if (!isInList(value)) return 'x';
    const { count, hasNull } = countValues(value);
    return count > IN_PLACEHOLDERS ? (hasNull ? 'jn' : 'j') : countShape(count, hasNull);
  }
  if (typeof value === 'string') return value === '' ? 'e' : 's';
  return 'v';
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
      if ((op === '==' || op === '!=') && isNull(value)) {
        bindConstant(ctx, ownerTag(table.name, p.name));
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
    bindConstant(ctx, ownerTag(target.name, via.name));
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
  bindConstant(ctx, ownerTag(table.name, p.name));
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

/**
 * Checks a field path against the schema (used as soon as a query method is called). A path once
 * found sound stays so for the table's life: the schema of an open database does not change.
 */
export function checkPath(table: Table, field: string, forValue: boolean): void {
  const checked = forValue ? table.checkedValuePaths : table.checkedPaths;
  if (checked.has(field)) return;
  const path = field.split('.');
  if (forValue) valueExpr(table, 't', path, newCtx());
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
  checked.add(field);
}

export interface CompiledQuery {
  sql: string;
  params: SqlValue[];
  /** Columns of the order whose ties the reader puts in row order (see `orderTies`). */
  ties?: readonly string[];
}

function whereSql(table: Table, state: QueryState, ctx: Ctx): string {
  const groups: string[] = [];
  for (let g = 0; g < state.where.length; g++) {
    const group = state.where[g];
    const parts: string[] = [];
    for (let i = 0; i < group.length; i++) {
      const [field, op, value] = group[i];
      ctx.group = g;
      ctx.index = i;
      parts.push(condition(table, 't', field.split('.'), checkOperator(op), value, ctx));
    }
    groups.push(parts.length === 1 ? parts[0] : `(${parts.join(' OR ')})`);
  }
  const where = groups.join(' AND ');
  return where ? ` WHERE ${where}` : '';
}

function step(table: Table, node: ShapeNode, part: string): ShapeNode {
  const next = (node.next ??= new Map());
  let child = next.get(part);
  if (child === undefined) {
    if (table.queryShapes.size >= MAX_SHAPE_NODES) table.queryShapes.clear();
    child = {};
    next.set(part, child);
    table.queryShapes.size += 1;
  }
  return child;
}

/**
 * The node of the query's shape (fields, operators, value shapes, order) after `kind`, which names
 * what the SQL answers. Group and order markers are texts no field name can be.
 */
function shapeNode(table: Table, kind: string, state: QueryState): ShapeNode {
  let node = step(table, table.queryShapes.root, kind);
  for (const group of state.where) {
    node = step(table, node, '(');
    for (const [field, op, value] of group) {
      node = step(table, step(table, step(table, node, field), op), valueShape(op, value));
    }
  }
  node = step(table, node, '|');
  for (const [field, desc] of state.sort) node = step(table, step(table, node, field), desc ? '-' : '+');
  if (state.distinct.length > 0) {
    node = step(table, node, '|d');
    for (const field of state.distinct) node = step(table, node, field);
  }
  return node;
}

function bind(plan: QueryPlan, state: QueryState, limit: number | undefined): CompiledQuery {
  const params: SqlValue[] = [];
  const { binders } = plan;
  for (let i = 0; i < binders.length; i++) binders[i](state.where, params);
  if (plan.limited) params.push(limit!);
  return { sql: plan.sql, params, ties: plan.ties };
}

/**
 * Puts each run of rows with equal `columns` in row id order, in place: the order of
 * `ORDER BY columns, "__rid"` from rows already in the order of the columns. Equal means what it
 * means to SQLite's ORDER BY: the columns compare as stored (no collation), nulls alike.
 */
export function orderTies(rows: SqlRow[], columns: readonly string[]): void {
  let start = 0;
  for (let i = 1; i <= rows.length; i++) {
    if (i < rows.length && sameColumns(rows[start], rows[i], columns)) continue;
    if (i - start > 1) orderRun(rows, start, i);
    start = i;
  }
}

function sameColumns(a: SqlRow, b: SqlRow, columns: readonly string[]): boolean {
  for (let c = 0; c < columns.length; c++) {
    const name = columns[c];
    if (!sameStored(a[name], b[name] as SqlValue)) return false;
  }
  return true;
}

function orderRun(rows: SqlRow[], start: number, end: number): void {
  let sorted = true;
  for (let i = start + 1; i < end && sorted; i++)
    sorted = (rows[i - 1].__rid as number) < (rows[i].__rid as number);
  if (sorted) return;
  const run = rows.slice(start, end).sort((a, b) => (a.__rid as number) - (b.__rid as number));
  for (let i = 0; i < run.length; i++) rows[start + i] = run[i];
}

function buildSelect(table: Table, state: QueryState, limited: boolean): QueryPlan {
  const ctx = newCtx();
  const where = whereSql(table, state, ctx);
  const terms = state.sort.map(
    ([field, desc]) => `${valueExpr(table, 't', field.split('.'), ctx)} ${desc ? 'DESC' : 'ASC'}`,
  );
  // Ties go in row order. Asked of SQLite, that last term costs a sort of its own even where an
  // index gives the order of the rest; without a limit or distinct, which would cut a run of ties
  // short, the reader orders the runs itself, when the order is of the record's own columns.
  const ties =
    !limited && state.distinct.length === 0 && terms.length > 0 && state.sort.every(([f]) => !f.includes('.'))
      ? state.sort.map(([field]) => field)
      : undefined;
  if (!ties) terms.push('t."__rid" ASC');
  const order = terms.join(', ');
  let sql: string;
  if (state.distinct.length > 0) {
    const partition = state.distinct.map((f) => valueExpr(table, 't', f.split('.'), ctx)).join(', ');
    sql =
      `SELECT t.* FROM (SELECT t.*, ROW_NUMBER() OVER (PARTITION BY ${partition} ORDER BY ${order}) AS "__rn"` +
      ` FROM ${table.qn} t${where}) t WHERE t."__rn" = 1 ORDER BY ${order}`;
  } else {
    sql = `SELECT t.* FROM ${table.qn} t${where} ORDER BY ${order}`;
  }
  if (limited) sql += ' LIMIT ?';
  return { sql, binders: ctx.binders, limited, ties };
}

function selectPlan(table: Table, state: QueryState, limited: boolean): QueryPlan {
  const node = shapeNode(table, limited ? 'SL' : 'S', state);
  return (node.plan ??= buildSelect(table, state, limited));
}

/** SELECT of the records, in order. */
export function compileSelect(table: Table, state: QueryState, extraLimit?: number): CompiledQuery {
  const limit =
    state.limit === undefined
      ? extraLimit
      : extraLimit === undefined
        ? state.limit
        : Math.min(state.limit, extraLimit);
  return bind(selectPlan(table, state, limit !== undefined), state, limit);
}

/** A whole-set expression (COUNT, MIN...) over the records the query answers; `name` tells it apart. */
function compileOver(
  table: Table,
  state: QueryState,
  name: string,
  expr: (a: string) => string,
): CompiledQuery {
  const whole = state.distinct.length === 0 && state.limit === undefined;
  const node = shapeNode(table, whole ? name : `${name}L`, state);
  if (node.plan === undefined) {
    if (whole) {
      const ctx = newCtx();
      const where = whereSql(table, state, ctx);
      node.plan = {
        sql: `SELECT ${expr('t')} AS "v" FROM ${table.qn} t${where}`,
        binders: ctx.binders,
        limited: false,
      };
    } else {
      const select = selectPlan(table, state, state.limit !== undefined);
      node.plan = { ...select, sql: `SELECT ${expr('s')} AS "v" FROM (${select.sql}) s` };
    }
  }
  return bind(node.plan, state, state.limit);
}

export function compileCount(table: Table, state: QueryState): CompiledQuery {
  return compileOver(table, state, 'C', () => 'COUNT(*)');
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
  return compileOver(table, state, `${fn}(${p.name})`, (a) => `${fn}(${a}.${q(p.name)})`);
}
