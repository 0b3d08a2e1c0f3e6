/*
 * Pins how people detected in a camera image become attendance suggestions: the grid is sized from
 * the class, a detection falls on a desk, hits over several samples give a result per student, and
 * results change marks and label the cells. Desk indexes start at 0 and follow the order of the
 * students, while the image shows the room mirrored, so the last image cell belongs to the first
 * student. The texts for camera errors are checked on their own at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  applyOccupancyResults, cellOfDesk, deskOfDetection, occupancyCameraErrorMessage, occupancyCells, occupancyGridDimensions,
  occupancyResults, occupancySummary, occupiedDesks, type PersonDetection,
} from './occupancy';
import { makeStudent } from './test-fixtures';

/**
 * x and y are the centre of the box, which starts 10 px to the left and 20 px above, so a case can
 * aim straight at a cell.
 */
const person = (x: number, y: number, name = 'person'): PersonDetection => ({
  categories: [{ categoryName: name, score: 0.9 }],
  boundingBox: { originX: x - 10, originY: y - 20, width: 20, height: 40 },
});
const FRAME = { width: 500, height: 400 };

describe('occupancy grid', () => {
  // Rows are rounded up so that the last students get a desk too: 23 at 5 per row need 5 rows. An
  // empty class still gets one row.
  it.each([
    [23, 5, { columns: 5, rows: 5 }],
    [24, 4, { columns: 4, rows: 6 }],
    [25, 6, { columns: 6, rows: 5 }],
    [0, 5, { columns: 5, rows: 1 }],
  ])('%i students, %i desks per row', (students, columns, grid) => {
    expect(occupancyGridDimensions(students, columns)).toEqual(grid);
  });

  it('lays desk 1 at the bottom right, as the camera sees the room from the front', () => {
    const grid = { columns: 5, rows: 4 };
    // Image cells 100 × 100: bottom-right centre (450, 350) is desk 1, bottom-left desk 5, top-left the last.
    expect(deskOfDetection(person(450, 350), FRAME, grid)).toBe(0);
    // Index 4 ends the front row on the left, index 5 starts the next row on the right, and the
    // top-left cell is 5 × 4 − 1 = 19.
    expect(deskOfDetection(person(50, 350), FRAME, grid)).toBe(4);
    expect(deskOfDetection(person(450, 250), FRAME, grid)).toBe(5);
    expect(deskOfDetection(person(50, 50), FRAME, grid)).toBe(19);
    // The way back from desk to image: row 2 and column 4, both counted from 0, have their centre
    // at (450, 250), the point used for index 5 above.
    expect(cellOfDesk(5, grid)).toEqual({ row: 2, column: 4 });
    // Centres on or past the edge stay in the grid.
    expect(deskOfDetection(person(500, 400), FRAME, grid)).toBe(0);
  });

  it.each([
    ['not a person', person(100, 100, 'chair')],
    ['no box', { categories: [{ categoryName: 'person' }], boundingBox: null }],
  ])('ignores a detection with %s', (_label, detection) => {
    // The result is null because 0 is a real answer, the first desk.
    expect(deskOfDetection(detection as PersonDetection, FRAME, { columns: 5, rows: 4 })).toBeNull();
  });

  it('ignores detections before the frame size is known', () => {
    expect(deskOfDetection(person(100, 100), { width: 0, height: 0 }, { columns: 5, rows: 4 })).toBeNull();
  });

  it('counts one hit per desk and sample, never for a cell without a desk', () => {
    const grid = { columns: 5, rows: 5 };
    const frame = { width: 500, height: 500 };
    // Two persons at the bottom right share desk 1; the top-left cells are desks 24 and 25 of 23 students.
    const desks = occupiedDesks([person(440, 440), person(470, 460), person(50, 50), person(150, 50)], frame, grid, 23);
    // Valid indexes run from 0 to 22 here. The two top-left cells would be 24 and 23 and are
    // dropped, and the pair at the bottom right adds index 0 once.
    expect([...desks]).toEqual([0]);
  });
});

describe('occupancy results', () => {
  it('occupied at 3 of 6 samples, uncertain at 2, empty at none; inactive students apart', () => {
    const students = [makeStudent(1), makeStudent(2), makeStudent(3), makeStudent(4, { enrollmentStatus: 'withdrawn', state: 'withdrawn' }), makeStudent(5)];
    // The array holds hits by student position, and the last argument is the number of samples.
    // Half the samples are enough for "occupied", so 3 of 6 pass and 2 of 6 stay uncertain.
    // Student 4's six hits change nothing because the student has withdrawn.
    const results = occupancyResults(students, [3, 2, 0, 6, 6], 6);
    expect(results).toEqual(['occupied', 'uncertain', 'empty', 'inactive', 'occupied']);
    expect(occupancyResults(students.slice(0, 1), [1], 2)).toEqual(['occupied']);
    // The counts add up to 4 of the 5 results, as the inactive one is left out.
    expect(occupancySummary(results)).toBe('2 ocupadas · 1 possivelmente vazia · 1 incerta. Revise antes de aplicar.');
  });

  it('applies present and absent to active students only', () => {
    const students = [makeStudent(1, { state: 'absent' }), makeStudent(2), makeStudent(3, { state: 'late' }), makeStudent(4, { enrollmentStatus: 'transferred', state: 'transferred' })];
    // Results pair with students by position. "uncertain" leaves the mark alone, so student 3
    // stays late.
    applyOccupancyResults(students, ['occupied', 'empty', 'uncertain', 'inactive']);
    expect(students.map((s) => s.state)).toEqual(['present', 'absent', 'late', 'transferred']);
  });

  it('names every cell of the image, front row at the bottom', () => {
    const students = [makeStudent(1, { name: 'Ana Lima' }), makeStudent(2, { name: 'Bruno Reis', enrollmentStatus: 'withdrawn' }), makeStudent(3, { name: 'Carla Dias' }), makeStudent(4, { name: 'Davi Rocha' }), makeStudent(5, { name: 'Eva Luz' })];
    // Results go in by student, but cells come out in image order, top row first. Eight cells for
    // five students leave three without a desk, and student 5 sits at the right end of the back
    // row.
    const cells = occupancyCells(students, { columns: 4, rows: 2 }, ['occupied', 'inactive', 'empty', 'uncertain', 'occupied']);
    expect(cells.map((c) => [c.text, c.mark])).toEqual([
      ['Sem carteira', 'no-desk'], ['Sem carteira', 'no-desk'], ['Sem carteira', 'no-desk'], ['05 Eva', 'occupied'],
      ['04 Davi', 'uncertain'], ['03 Carla', 'empty'], ['02 Bruno · Desistente', 'inactive'], ['01 Ana', 'occupied'],
    ]);
  });
});

describe('camera error texts', () => {
  it.each([
    ['NotAllowedError', 'A câmera não foi autorizada. Libere a permissão do aplicativo e tente novamente.'],
    ['NotFoundError', 'Nenhuma câmera compatível foi encontrada neste aparelho.'],
    ['OverconstrainedError', 'Nenhuma câmera compatível foi encontrada neste aparelho.'],
    ['NotReadableError', 'A câmera está sendo usada por outro aplicativo. Feche-o e tente novamente.'],
  ])('%s', (name, text) => {
    // The error's name picks the text, so the message "x" must not appear in it.
    expect(occupancyCameraErrorMessage(Object.assign(new Error('x'), { name }))).toBe(text);
  });

  it('anything else carries its message, or "erro desconhecido"', () => {
    expect(occupancyCameraErrorMessage(new Error('modelo ausente'))).toBe('Não foi possível iniciar a câmera: modelo ausente.');
    // A missing error object must still give a full sentence.
    expect(occupancyCameraErrorMessage(undefined)).toBe('Não foi possível iniciar a câmera: erro desconhecido.');
  });
});
