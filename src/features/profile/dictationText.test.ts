/*
 * Table tests for the two helpers that merge dictated text, each row giving two inputs and the
 * exact string expected.
 */
import { appendDictated, joinSegments } from './dictationText';

describe('joinSegments', () => {
  // Where words overlap, the later piece's spelling wins, so "Knee" replaces "knee". "in" vanishes
  // after "pain" because the suffix check compares characters, not whole words.
  it.each([
    ['I have a', 'a headache since morning', 'I have a headache since morning'],
    ['my knee hurts', 'Knee hurts when I walk', 'my Knee hurts when I walk'],
    ['hello', 'Hello world', 'Hello world'],
    ['pain in my back', 'back', 'pain in my back'],
    ['I have pain', 'in', 'I have pain'],
    ['fever', 'since Monday', 'fever since Monday'],
    ['', '  later  ', 'later'],
    ['  earlier ', '', 'earlier'],
    ['two  spaces   here', 'here and there', 'two spaces here and there'],
    ['a b c', 'B C d', 'a B C d'],
    ['सिर में दर्द', 'दर्द है', 'सिर में दर्द है'],
  ])('%j then %j gives %j', (earlier, later, result) => {
    expect(joinSegments(earlier, later)).toBe(result);
  });
});

describe('appendDictated', () => {
  // Blank dictation must hand back the typed text untouched, outer spaces included.
  it.each([
    ['', 'hello', 'hello'],
    ['  works well  ', ' and fast ', 'works well and fast'],
    ['typed', '   ', 'typed'],
    ['  typed  ', '', '  typed  '],
  ])('%j + %j gives %j', (typed, dictated, result) => {
    expect(appendDictated(typed, dictated)).toBe(result);
  });
});
