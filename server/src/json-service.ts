import type { PaginationOptions } from '@feathersjs/adapter-commons';
import type { Id, NullableId, Paginated } from '@feathersjs/feathers';
import type { KnexAdapterOptions, KnexAdapterParams } from '@feathersjs/knex';
import { errorHandler, KnexService } from '@feathersjs/knex';

import { OBJECT_PATH, withObjectPath } from './object-paths';

// A knex service whose JSON fields are kept as text columns (SQLite and
// PostgreSQL alike) and read back as values.
export interface JsonServiceOptions<T> extends KnexAdapterOptions {
  json: (keyof T & string)[];
}

type Row = Record<string, unknown>;
type Params = KnexAdapterParams;

/** A service of records `T`, created from data `D` and patched with parts of it. */
export class JsonKnexService<T, D = Partial<T>> extends KnexService<T, D, Params, Partial<D>> {
  json: string[];

  constructor(options: JsonServiceOptions<T>) {
    super(options);
    this.json = options.json;
    this.table = options.name;
  }

  private table: string;

  /** The row of the data: JSON fields as texts, and the path of an object the record shows. */
  toRow(data: object): Row {
    const row: Row = withObjectPath(this.table, { ...data });
    for (const key of this.json) {
      if (key in row)
        row[key] = row[key] === undefined || row[key] === null ? null : JSON.stringify(row[key]);
    }
    return row;
  }

  /** The record of a row as read: its JSON texts parsed, in place. */
  fromRow = (record: T): T => {
    if (!record) return record;
    const row = record as Row;
    // the server's own look-up column, not part of the record
    delete row[OBJECT_PATH];
    for (const key of this.json) {
      const value = row[key];
      if (typeof value === 'string') {
        try {
          row[key] = JSON.parse(value);
        } catch {
          row[key] = null;
        }
      }
    }
    return record;
  };

  private fromRows(result: T | T[]): T | T[] {
    return Array.isArray(result) ? result.map(this.fromRow) : this.fromRow(result);
  }

  async _find(params?: Params & { paginate?: PaginationOptions }): Promise<Paginated<T>>;
  async _find(params?: Params & { paginate: false }): Promise<T[]>;
  async _find(params?: Params): Promise<Paginated<T> | T[]>;
  async _find(params: Params = {}): Promise<Paginated<T> | T[]> {
    // the adapter's find, with the page and its count asked for at once: on PostgreSQL one
    // round trip less, each of which waits for a turn of a loop that may be busy
    const { filters, paginate } = this.filterQuery(params);
    const { name, id } = this.getOptions(params);
    const builder = params.knex ? params.knex.clone() : this.createQuery(params);
    const counted = paginate && paginate.default;
    const countBuilder = counted
      ? builder.clone().clearSelect().clearOrder().count(`${name}.${id} as total`)
      : null;
    if (filters.$limit) builder.limit(filters.$limit);
    if (filters.$skip) builder.offset(filters.$skip);
    const [rows, count] = await Promise.all([
      filters.$limit === 0 ? [] : (builder.catch(errorHandler) as Promise<T[]>),
      countBuilder?.then((found: any[]) => parseInt(found[0] ? found[0].total : 0)),
    ]);
    const data = rows.map(this.fromRow);
    if (!counted) return data;
    return { total: count ?? 0, limit: filters.$limit, skip: filters.$skip || 0, data };
  }

  async _get(id: Id, params?: Params): Promise<T> {
    return this.fromRow(await super._get(id, params));
  }

  async _create(data: D, params?: Params): Promise<T>;
  async _create(data: D[], params?: Params): Promise<T[]>;
  async _create(data: D | D[], params?: Params): Promise<T | T[]>;
  async _create(data: D | D[], params?: Params): Promise<T | T[]> {
    if (Array.isArray(data)) return Promise.all(data.map((d) => this._create(d, params)));
    // the adapter reads the new record back through _get, which parses it
    return super._create(this.toRow(data as object) as D, params);
  }

  async _patch(id: null, data: Partial<D> | Partial<T>, params?: Params): Promise<T[]>;
  async _patch(id: Id, data: Partial<D> | Partial<T>, params?: Params): Promise<T>;
  async _patch(id: NullableId, data: Partial<D> | Partial<T>, params?: Params): Promise<T | T[]>;
  async _patch(id: NullableId, data: Partial<D> | Partial<T>, params?: Params): Promise<T | T[]> {
    const row = this.toRow(data) as Partial<D>;
    return this.fromRows(await super._patch(id, row, params));
  }

  async _update(id: Id, data: D, params?: Params): Promise<T> {
    return super._update(id, this.toRow(data as object) as D, params);
  }

  async _remove(id: null, params?: Params): Promise<T[]>;
  async _remove(id: Id, params?: Params): Promise<T>;
  async _remove(id: NullableId, params?: Params): Promise<T | T[]>;
  async _remove(id: NullableId, params?: Params): Promise<T | T[]> {
    return this.fromRows(await super._remove(id, params));
  }
}
