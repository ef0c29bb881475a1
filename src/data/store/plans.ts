import type { SqlValue } from '@/platform/sqlite';

import type { Condition } from './types';

/**
 * Compiled queries, kept by each table per query shape (see query.ts): the SQL of a shape, and how
 * a query of that shape turns its values into parameters.
 */

/** Appends the parameters of one placeholder (or of an IN list's) from the query's conditions. */
export type Binder = (where: readonly (readonly Condition[])[], out: SqlValue[]) => void;

export interface QueryPlan {
  sql: string;
  binders: readonly Binder[];
  /** The SQL ends in `LIMIT ?`, bound after the conditions' parameters. */
  limited: boolean;
  /** Columns of the order whose ties the reader puts in row order. */
  ties?: readonly string[];
}

/**
 * One step of a query's shape in a table's tree of shapes: a node stands for the shapes that begin
 * with the steps that reach it, and holds the plan of the shape that ends there. Walking the tree
 * looks up short texts the program has already made (field names, operators), which is cheaper
 * than making and hashing a text of the whole shape for each run.
 */
export interface ShapeNode {
  plan?: QueryPlan;
  next?: Map<string, ShapeNode>;
}

/** Shape nodes kept per table; a program has few shapes, so reaching this means shapes made from data. */
export const MAX_SHAPE_NODES = 4000;

/** A table's tree of query shapes. */
export class QueryShapes {
  root: ShapeNode = {};
  size = 0;

  clear(): void {
    this.root = {};
    this.size = 0;
  }
}
