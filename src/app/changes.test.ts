/*
 * Checks that listeners run when an assignment to a `watched` object alters a value, and when
 * `notifyChange` is called directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { notifyChange, onChange, watched } from './changes';

describe('selection changes', () => {
  it('reports an assignment that changes a value, and only that', () => {
    const listener = vi.fn();
    onChange(listener);
    const selection = watched({ currentClassId: 'a' as string | null, attendanceViewMode: 'map' });
    // Assigning the value already held must stay silent.
    selection.currentClassId = 'a';
    expect(listener).not.toHaveBeenCalled();
    selection.currentClassId = 'b';
    selection.attendanceViewMode = 'manual';
    expect(listener).toHaveBeenCalledTimes(2);
    expect(selection).toEqual({ currentClassId: 'b', attendanceViewMode: 'manual' });
    // No assignment here, so the count goes from 2 to 3.
    notifyChange();
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
