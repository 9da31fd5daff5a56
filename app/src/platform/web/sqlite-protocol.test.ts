import { describe, expect, it } from 'vitest';
import { rowsOf } from './sqlite-protocol.ts';

describe('rows passed from the SQLite worker', () => {
  it.each([
    { columns: ['id', 'name', 'data'], values: [1, 'plan.dwg', null, 2, null, new Uint8Array([7])], rows: [{ id: 1, name: 'plan.dwg', data: null }, { id: 2, name: null, data: new Uint8Array([7]) }] },
    { columns: ['id'], values: [], rows: [] },
    { columns: [], values: [], rows: [] },
  ])('come back as one object per row, keyed by column: $columns', ({ columns, values, rows }) => {
    expect(rowsOf({ columns, values })).toEqual(rows);
  });
});
