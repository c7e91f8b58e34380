import { describe, expect, it } from 'vitest';
import { Dom7 as $ } from 'framework7/lite';
import './f7';

// The framework's DOM helper, with the browser's lookups in place of its own walk: every answer
// must be the one its walk gave (the nearest element at or above that matches, or none).
describe('tap lookups of the framework', () => {
  document.body.innerHTML = `
    <div class="view" id="v"><div class="page" id="p"><div class="page-content" id="c">
      <a class="link back" id="a"><span id="s">返回</span></a>
      <ul><li class="item" id="li1"><b id="b1">1</b></li><li class="item" id="li2"><b id="b2">2</b></li></ul>
    </div></div></div>`;
  const byId = (id: string) => document.getElementById(id)!;

  it.each([
    ['s', 'a', 'a'],
    ['s', '.back', 'a'],
    ['s', 'span', 's'],
    ['s', '.page', 'p'],
    ['s', '.view .page-content', 'c'],
    ['s', '.panel-open', null],
    ['b1', 'li.item', 'li1'],
    ['b1', 'html', 'html'],
    ['b1', 'a, li', 'li1'],
  ])('%s closest %s', (from, selector, expected) => {
    const got = $(byId(from)).closest(selector);
    const want = expected === 'html' ? document.documentElement : expected ? byId(expected) : null;
    expect(got.length).toBe(want ? 1 : 0);
    if (want) expect(got[0]).toBe(want);
    // The framework reads the found element's data and chains on it.
    expect(typeof got.eq).toBe('function');
  });

  it('keeps its own walk where the browser has no equal', () => {
    // Several elements at once: the first one's match, else the parents of all.
    const two = $([byId('b1'), byId('b2')]);
    expect([...two.closest('li')]).toEqual([byId('li1')]);
    // An element to look for instead of a selector.
    expect($(byId('s')).closest(byId('p'))[0]).toBe(byId('p'));
    expect($([]).closest('a').length).toBe(0);
  });

  it('never matches the document or the window to a selector, nor queries the page for it', () => {
    let queried = 0;
    const qsa = document.querySelectorAll.bind(document);
    document.querySelectorAll = (s: string) => {
      queried++;
      return qsa(s);
    };
    try {
      expect($(document).is('.page')).toBe(false);
      expect($(window).is('body')).toBe(false);
      expect($(byId('s')).parents('.view')[0]).toBe(byId('v'));
      expect($(byId('s')).parents('.missing').length).toBe(0);
      expect(queried).toBe(0);
    } finally {
      document.querySelectorAll = qsa;
    }
    expect($(byId('a')).is('.back')).toBe(true);
    expect($(byId('a')).is(byId('a'))).toBe(true);
  });
});
