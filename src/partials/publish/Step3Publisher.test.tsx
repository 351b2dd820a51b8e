/*
 * Tests the facilities and conditions step through its checkboxes: stored codes go in as
 * comma-separated texts, boxes are ticked by name, and the texts handed to done are compared.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderThemed } from '../controls/testHarness';
import { Step3Publisher } from './Step3Publisher';
import type { WizardData } from './WizardData';

function renderStep(data: WizardData) {
  const done = vi.fn();
  const view = renderThemed(<Step3Publisher back={vi.fn()} done={done} data={data} />);
  // Can be called repeatedly in one test, so it reads the latest call to done and checks that this
  // one moves on.
  const handedBack = () => {
    fireEvent.click(screen.getByRole('button', { name: 'بعدی' }));
    const [map, isNext] = done.mock.calls.at(-1)!;
    expect(isNext).toBe(true);
    return map as Record<string, string>;
  };
  return { ...view, done, handedBack };
}

const tick = (name: string) => fireEvent.click(screen.getByRole('checkbox', { name }));

describe('Step3Publisher', () => {
  it('nothing ticked hands back two empty texts, keys in order', () => {
    const { handedBack } = renderStep({ props: '', conditions: '' });
    const map = handedBack();
    expect(Object.entries(map)).toEqual([
      ['props', ''],
      ['conditions', ''],
    ]);
  });

  // 'elevator,parking' plus pool appends at the end; unticking the elevator leaves 'parking,pool'.
  // The conditions start without a stored value and build up to '1,3'.
  it('hands back the stored codes, then the ones ticked, in ticking order; unticking removes one', () => {
    const { handedBack } = renderStep({ props: 'elevator,parking', type: 'apartment' });
    tick('استخر');
    expect(handedBack().props).toBe('elevator,parking,pool');
    tick('آسانسور');
    expect(handedBack().props).toBe('parking,pool');
    tick('معاوضه');
    tick('پیش فروش');
    expect(handedBack().conditions).toBe('1,3');
  });

  // Hiding the group must not drop its value, since the text lives in the controller and not in
  // the boxes.
  it('land shows only the conditions and still hands back the facilities ticked before', () => {
    const { handedBack } = renderStep({ props: 'parking', type: 'land' });
    expect(screen.queryByRole('group', { name: 'امکانات' })).toBeNull();
    expect(screen.getByRole('group', { name: 'شرایط' })).toBeTruthy();
    expect(handedBack().props).toBe('parking');
  });
});
