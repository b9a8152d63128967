/*
 * Compares sorted names, so order is free but missing or extra faces fail.
 */
import { Fonts } from './fontNames';
import tajawal from './tajawalParts.json';

it('names the faces the web build cuts into parts and the web font rules declare', () => {
  expect(tajawal.faces.map((face) => face.name).sort()).toEqual(Object.values(Fonts).sort());
});
