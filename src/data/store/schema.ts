import type { ModelClass, ModelSchema, PropertySpec, ScalarType } from './types';

/**
 * How a property is kept:
 * - column: a column of the record's table (scalars, and links to records with a primary key, which
 *   store that key);
 * - listTable: rows (owner, pos, value) of a table of its own (lists of scalars and lists of records
 *   with a primary key, which store the keys);
 * - owned: rows of the target table that name their owner (links and lists of records without a key,
 *   such as IdValue: each element is a row of its own, replaced with the list);
 * - none: computed on read (back-links).
 */
export type Storage = 'column' | 'listTable' | 'owned' | 'none';

export type PropKind = 'scalar' | 'link' | 'list' | 'backlink';

export interface PropInfo {
  name: string;
  index: number;
  kind: PropKind;
  /** Scalar type; for lists of scalars the element type. Unused for links and lists of records. */
  type: ScalarType;
  /** Target record name of links, lists of records and back-links. */
  objectType?: string;
  /** For back-links: the target's property that points here. */
  property?: string;
  optional: boolean;
  /** Declared default (a value or a function that makes one); undefined when none. */
  default?: unknown;
  indexed: boolean;
  isPrimaryKey: boolean;
  storage: Storage;
}

export interface TypeInfo {
  name: string;
  primaryKey?: string;
  props: PropInfo[];
  byName: Map<string, PropInfo>;
  /** Declared indexes over several columns, as property names in index order. */
  indexes: string[][];
}

/** The part of a schema kept in the file, enough to read the old rows during a migration. */
export interface StoredProp {
  name: string;
  kind: PropKind;
  type: ScalarType;
  objectType?: string;
  property?: string;
  optional: boolean;
  indexed: boolean;
  storage: Storage;
}
export interface StoredType {
  name: string;
  primaryKey?: string;
  props: StoredProp[];
  /** Absent when the type declares none, so that older files' schemas read the same. */
  indexes?: string[][];
}

const SCALARS: Record<string, ScalarType> = {
  string: 'string',
  int: 'int',
  double: 'double',
  float: 'double',
  bool: 'bool',
  date: 'date',
  data: 'data',
};

/** Members every record has (see Model), which a property must not hide. */
const RESERVED = new Set(['isValid', 'toJSON', 'constructor']);

/** Names become SQL identifiers (always quoted), so they are held to a plain shape. */
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;

export function checkName(name: string, what: string): void {
  if (!NAME.test(name) || name.includes('__')) {
    throw new Error(
      `${what} "${name}" must be letters, digits and single underscores, starting with a letter.`,
    );
  }
}

interface Parsed {
  kind: PropKind;
  type: ScalarType;
  objectType?: string;
  optional: boolean;
}

function parseShorthand(text: string, where: string): Parsed {
  let t = text.trim();
  if (t.endsWith('[]')) {
    const element = t.slice(0, -2);
    const scalar = SCALARS[element];
    return scalar
      ? { kind: 'list', type: scalar, optional: false }
      : { kind: 'list', type: 'string', objectType: element, optional: false };
  }
  let optional = false;
  if (t.endsWith('?')) {
    optional = true;
    t = t.slice(0, -1);
  }
  const scalar = SCALARS[t];
  if (scalar) return { kind: 'scalar', type: scalar, optional };
  if (!NAME.test(t)) throw new Error(`${where}: unknown type "${text}"`);
  return { kind: 'link', type: 'string', objectType: t, optional: true };
}

function parseSpec(spec: PropertySpec, where: string): Parsed {
  const type = spec.type as string;
  if (type === 'list') {
    const element = spec.objectType;
    if (!element) throw new Error(`${where}: a list needs objectType`);
    const scalar = SCALARS[element];
    return scalar
      ? { kind: 'list', type: scalar, optional: false }
      : { kind: 'list', type: 'string', objectType: element, optional: false };
  }
  if (type === 'object') {
    if (!spec.objectType) throw new Error(`${where}: a link needs objectType`);
    return { kind: 'link', type: 'string', objectType: spec.objectType, optional: true };
  }
  if (type === 'linkingObjects') {
    if (!spec.objectType || !spec.property)
      throw new Error(`${where}: a back-link needs objectType and property`);
    return { kind: 'backlink', type: 'string', objectType: spec.objectType, optional: false };
  }
  const parsed = parseShorthand(type, where);
  if (spec.optional) parsed.optional = true;
  return parsed;
}

/** Normalises the declared schemas and checks that they fit together. */
export function buildTypeInfos(classes: readonly ModelClass[]): TypeInfo[] {
  const infos: TypeInfo[] = [];
  const seen = new Map<string, string>();
  for (const cls of classes) {
    const schema: ModelSchema | undefined = cls?.schema;
    if (!schema || typeof schema.name !== 'string') {
      throw new Error(`A record class in the schema list has no static schema (${cls?.name ?? cls}).`);
    }
    checkName(schema.name, 'Record name');
    const lower = schema.name.toLowerCase();
    if (seen.has(lower)) throw new Error(`Record name "${schema.name}" is declared twice.`);
    seen.set(lower, schema.name);
    const props: PropInfo[] = [];
    const byName = new Map<string, PropInfo>();
    for (const [name, raw] of Object.entries(schema.properties)) {
      const where = `${schema.name}.${name}`;
      checkName(name, 'Property name');
      if (RESERVED.has(name))
        throw new Error(`${where}: "${name}" is a method of every record and cannot be a property.`);
      const spec: PropertySpec = typeof raw === 'string' ? { type: raw as PropertySpec['type'] } : raw;
      const parsed = parseSpec(spec, where);
      const info: PropInfo = {
        name,
        index: props.length,
        kind: parsed.kind,
        type: parsed.type,
        objectType: parsed.objectType,
        property: parsed.kind === 'backlink' ? spec.property : undefined,
        optional: parsed.optional,
        default: spec.default,
        indexed: !!spec.indexed,
        isPrimaryKey: name === schema.primaryKey,
        storage: 'none',
      };
      props.push(info);
      byName.set(name, info);
    }
    if (schema.primaryKey !== undefined) {
      const pk = byName.get(schema.primaryKey);
      if (!pk) throw new Error(`${schema.name}: primary key "${schema.primaryKey}" is not a property.`);
      if (pk.kind !== 'scalar' || (pk.type !== 'string' && pk.type !== 'int')) {
        throw new Error(`${schema.name}: the primary key must be a string or int property.`);
      }
      pk.optional = false;
    }
    infos.push({ name: schema.name, primaryKey: schema.primaryKey, props, byName, indexes: [] });
  }

  const byType = new Map(infos.map((i) => [i.name, i]));
  for (const info of infos) {
    for (const p of info.props) {
      const where = `${info.name}.${p.name}`;
      if (p.kind === 'scalar') {
        p.storage = 'column';
        continue;
      }
      if (p.kind === 'list' && !p.objectType) {
        p.storage = 'listTable';
        continue;
      }
      const target = byType.get(p.objectType!);
      if (!target) throw new Error(`${where}: record type "${p.objectType}" is not in the schema list.`);
      if (p.kind === 'backlink') {
        const back = target.byName.get(p.property!);
        if (!back || (back.kind !== 'link' && back.kind !== 'list') || back.objectType !== info.name) {
          throw new Error(`${where}: ${target.name}.${p.property} is not a link or list of ${info.name}.`);
        }
        continue;
      }
      if (target.primaryKey) {
        p.storage = p.kind === 'link' ? 'column' : 'listTable';
        p.type = target.byName.get(target.primaryKey)!.type;
      } else {
        p.storage = 'owned';
      }
    }
  }
  classes.forEach((cls, i) => {
    infos[i].indexes = checkIndexes(infos[i], cls.schema.indexes);
  });
  return infos;
}

/** Each declared index names distinct columns of the record's own table; no index twice. */
function checkIndexes(info: TypeInfo, declared: ModelSchema['indexes']): string[][] {
  if (declared === undefined) return [];
  if (!Array.isArray(declared)) throw new Error(`${info.name}: indexes must be a list of property lists.`);
  const seen = new Set<string>();
  return declared.map((columns: unknown) => {
    if (!Array.isArray(columns) || columns.length === 0) {
      throw new Error(`${info.name}: each index must name one or more properties.`);
    }
    const names = columns.map((name: unknown) => {
      const p = typeof name === 'string' ? info.byName.get(name) : undefined;
      if (!p || p.storage !== 'column') {
        throw new Error(`${info.name}: index member "${String(name)}" is not a scalar or link property.`);
      }
      return p.name;
    });
    const key = names.join(',');
    if (new Set(names).size !== names.length)
      throw new Error(`${info.name}: index (${key}) repeats a property.`);
    if (seen.has(key)) throw new Error(`${info.name}: index (${key}) is declared twice.`);
    seen.add(key);
    return names;
  });
}

export function storedSchema(infos: readonly TypeInfo[]): StoredType[] {
  return infos.map((i) => ({
    name: i.name,
    primaryKey: i.primaryKey,
    props: i.props.map((p) => ({
      name: p.name,
      kind: p.kind,
      type: p.type,
      objectType: p.objectType,
      property: p.property,
      optional: p.optional,
      indexed: p.indexed,
      storage: p.storage,
    })),
    ...(i.indexes.length > 0 ? { indexes: i.indexes.map((columns) => [...columns]) } : {}),
  }));
}

/** Name of the table holding a list property's rows. */
export function listTableName(typeName: string, propName: string): string {
  return `${typeName}__${propName}`;
}

/** The owner tag stored on owned rows: "Owner.property". */
export function ownerTag(typeName: string, propName: string): string {
  return `${typeName}.${propName}`;
}

/** Quotes an identifier that `checkName` has accepted (or one built from accepted names). */
export function q(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
