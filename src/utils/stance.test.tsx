/*
 * Checks the label and colour helpers directly, then renders the badge to see the same label and
 * text colour reach the screen. Stances and roles are given in mixed case because the helpers
 * upper-case them before comparing.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StanceBadge } from '../ui/stance_badge';
import { stanceBgColor, stanceBorderColor, stanceLabel, stanceTextColor } from './stance';

describe('stance helpers', () => {
  // The role decides first: a role other than child gives OPINION whatever the stance, while a
  // child with an empty stance gets an empty label.
  it.each([
    ['for', 'child', 'FOR'],
    ['Against', 'CHILD', 'AGAINST'],
    ['FOR', 'PARENT', 'OPINION'],
    ['FOR', '', 'OPINION'],
    ['', 'child', ''],
  ])('labels stance %p with role %p as %p', (stance, role, label) => {
    expect(stanceLabel(stance, role)).toBe(label);
  });

  // Stances outside the table, "PARENT" and "constructor" here, get the neutral greys.
  it.each([
    ['FOR', '#EAF7EE', '#16A34A', '#BBF7D0'],
    ['against', '#FEECEB', '#DC2626', '#FECACA'],
    ['Unresolved', '#F3E8FF', '#7C3AED', '#DDD6FE'],
    ['PARENT', '#F3F4F6', '#4B5563', '#E5E7EB'],
    ['constructor', '#F3F4F6', '#4B5563', '#E5E7EB'],
  ])('colours %p', (stance, bg, text, border) => {
    expect([stanceBgColor(stance), stanceTextColor(stance), stanceBorderColor(stance)]).toEqual([
      bg,
      text,
      border,
    ]);
  });

  it('the badge shows the label in the stance colours', () => {
    render(<StanceBadge stance="against" role="child" />);
    const label = screen.getByText('AGAINST');
    expect(StyleSheet.flatten(label.props.style)).toMatchObject({
      color: '#DC2626',
      fontSize: 11,
      fontWeight: '700',
      letterSpacing: 0.6,
    });
  });
});
