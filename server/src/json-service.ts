import type { KnexAdapterOptions, KnexAdapterParams } from '@feathersjs/knex';
import { KnexService } from '@feathersjs/knex';

// A knex service whose JSON fields are kept as text columns (SQLite and
// PostgreSQL alike) and read back as values.
export interface JsonServiceOptions extends KnexAdapterOptions {
  json: string[];
}

type Row = Record<string, any>;

export class JsonKnexService<T = any, D = any> extends KnexService<
  T,
  D,
  KnexAdapterParams,
  Partial<D>
> {
  json: string[];

  constructor(options: JsonServiceOptions) {
    super(options);
    this.json = options.json;
  }

  toRow(data: Row): Row {
    const row: Row = { ...data };
    for (const key of this.json) {
      if (key in row)
        row[key] = row[key] === undefined || row[key] === null ? null : JSON.stringify(row[key]);
    }
    return row;
  }

  fromRow = (row: Row): any => {
    if (!row) return row;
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
    return row;
  };

  async _find(params?: KnexAdapterParams): Promise<any> {
    const result: any = await super._find(params as any);
    if (Array.isArray(result)) return result.map(this.fromRow);
    result.data = result.data.map(this.fromRow);
    return result;
  }

  async _get(id: any, params?: KnexAdapterParams): Promise<any> {
    return this.fromRow((await super._get(id, params)) as Row);
  }

  async _create(data: any, params?: KnexAdapterParams): Promise<any> {
    if (Array.isArray(data)) return Promise.all(data.map((d) => this._create(d, params)));
    // the adapter reads the new record back through _get, which parses it
    return super._create(this.toRow(data) as any, params);
  }

  async _patch(id: any, data: any, params?: KnexAdapterParams): Promise<any> {
    const result: any = await super._patch(id, this.toRow(data) as any, params);
    return Array.isArray(result) ? result.map(this.fromRow) : this.fromRow(result);
  }

  async _update(id: any, data: any, params?: KnexAdapterParams): Promise<any> {
    return super._update(id, this.toRow(data) as any, params);
  }

  async _remove(id: any, params?: KnexAdapterParams): Promise<any> {
    const result: any = await super._remove(id, params);
    return Array.isArray(result) ? result.map(this.fromRow) : this.fromRow(result);
  }
}
