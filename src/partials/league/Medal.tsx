/** The medal names of places 1 to 3, in place order. */
export const MEDALS = ['first', 'second', 'third'] as const;
/**
 * Derived from the list above, so adding a name there widens this type as well.
 */
export type MedalName = (typeof MEDALS)[number];

/**
 * Keyed by the medal type, so a name without its own look fails to compile. The label is what
 * screen readers announce, and the digit is already Persian.
 */
const looks: Record<MedalName, { face: string; rim: string; ink: string; ribbon: string; label: string; digit: string }> = {
  first: { face: '#FFD54F', rim: '#C79100', ink: '#5D4300', ribbon: '#C62828', label: 'مدال طلا، رتبه اول', digit: '۱' },
  second: { face: '#E0E0E0', rim: '#8E8E8E', ink: '#37474F', ribbon: '#1565C0', label: 'مدال نقره، رتبه دوم', digit: '۲' },
  third: { face: '#FFB074', rim: '#A0522D', ink: '#4E2A12', ribbon: '#2E7D32', label: 'مدال برنز، رتبه سوم', digit: '۳' },
};

/** A medal drawn by the app itself: a ribbon and a rimmed disc with the place on it. */
export function Medal({ name, size = 44 }: { name: MedalName; size?: number }) {
  // The shapes use a 48-unit box that scales to the requested size. Later shapes cover earlier
  // ones: the face of radius 11.5 lies on the disc of radius 15, which leaves a rim of 3.5 units.
  const l = looks[name];
  return (
    <svg role="img" aria-label={l.label} data-medal={name} width={size} height={size} viewBox="0 0 48 48">
      <path d="M14 2h8l6 16h-8z" fill={l.ribbon} />
      <path d="M34 2h-8l-6 16h8z" fill={l.ribbon} opacity={0.8} />
      <circle cx="24" cy="31" r="15" fill={l.rim} />
      <circle cx="24" cy="31" r="11.5" fill={l.face} />
      <path d="M24 22.5l2.2 4.5 5 .7-3.6 3.5.9 5-4.5-2.4-4.5 2.4.9-5-3.6-3.5 5-.7z" fill={l.rim} opacity={0.35} />
      <text x="24" y="36" textAnchor="middle" fontSize="13" fontWeight={700} fill={l.ink} fontFamily="IranSansNum, IranSans, sans-serif">
        {l.digit}
      </text>
    </svg>
  );
}

export default Medal;
