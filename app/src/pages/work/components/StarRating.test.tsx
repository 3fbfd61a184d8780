/*
 * Checks the star row through what a user sees and touches: the drawn stars, the text beside them
 * and the reported number.
 */
import React from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { StarRating } from './StarRating';

/**
 * Joins the five glyphs in order, so one string comparison covers lit and unlit stars alike.
 */
const stars = () => [1, 2, 3, 4, 5].map((n) => screen.getByRole('button', { name: `${n}星` }).textContent).join('');

describe('StarRating', () => {
  it('starts at the given rating', () => {
    render(<StarRating initial={3} />);
    expect(stars()).toBe('★★★☆☆');
    expect(screen.getByText('一般')).toBeTruthy();
  });

  it.each([
    [1, '★☆☆☆☆', '非常不满意'],
    [2, '★★☆☆☆', '不满意'],
    [3, '★★★☆☆', '一般'],
    [4, '★★★★☆', '满意'],
    [5, '★★★★★', '非常满意'],
  ])('touching star %i draws %s, says %s and reports it', (n, drawn, text) => {
    const onChange = vi.fn();
    // Starts on a rating other than the one touched, 5 for star 3 and 3 for the rest, so the
    // drawing has to change for the test to pass.
    render(<StarRating initial={n === 3 ? 5 : 3} onChange={onChange} />);
    fireEvent.click(screen.getByRole('button', { name: `${n}星` }));
    expect(stars()).toBe(drawn);
    expect(screen.getByText(text)).toBeTruthy();
    expect(onChange).toHaveBeenCalledWith(n);
  });
});
