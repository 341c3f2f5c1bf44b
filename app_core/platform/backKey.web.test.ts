/**
 * @jest-environment jsdom
 */
import { addBackKeyListener } from './backKey.web';

function pressEscape(target: EventTarget = document.body, { usedByField = false } = {}) {
  const down = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  if (usedByField) target.addEventListener('keydown', (e) => e.preventDefault(), { once: true });
  target.dispatchEvent(down);
  target.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true, cancelable: true }));
}

describe('Escape as the back key in a browser', () => {
  const removers: (() => void)[] = [];
  const listen = (name: string, consumes: boolean, heard: string[]) => {
    removers.push(
      addBackKeyListener(() => {
        heard.push(name);
        return consumes;
      }),
    );
    return removers[removers.length - 1];
  };
  afterEach(() => {
    removers.splice(0).forEach((remove) => remove());
    document.body.innerHTML = '';
  });

  it('asks the newest listener first and stops at the first that consumes the press', () => {
    const heard: string[] = [];
    listen('screen', true, heard);
    listen('sheet', false, heard);
    listen('dialog', true, heard);
    pressEscape();
    expect(heard).toEqual(['dialog']);

    removers[2]();
    heard.length = 0;
    pressEscape();
    expect(heard).toEqual(['sheet', 'screen']);
  });

  it('leaves a removed listener out and ignores other keys', () => {
    const heard: string[] = [];
    listen('screen', true, heard)();
    listen('sheet', true, heard);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    pressEscape();
    expect(heard).toEqual(['sheet']);
  });

  it('lets a focused text field go first and asks no listener, as the keyboard goes down on a phone', () => {
    const heard: string[] = [];
    listen('sheet', true, heard);
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    pressEscape(field);
    expect([heard, document.activeElement === field]).toEqual([[], false]);
  });

  it('leaves an Escape that a field used (the terminal sends it to its shell) alone', () => {
    const heard: string[] = [];
    listen('sheet', true, heard);
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    pressEscape(field, { usedByField: true });
    expect([heard, document.activeElement === field]).toEqual([[], true]);
  });
});
