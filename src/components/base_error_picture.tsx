/** The network-error picture behind an error body, stretched over the whole area. */
export function BaseErrorPicture() {
  // With `preserveAspectRatio="none"` the 375 × 600 drawing scales separately on each axis, so it
  // fills the area without bands or cropping but distorts: in an area 750 wide and 600 high,
  // everything is twice as wide and no taller. The gradient is found by its id, so the `fill`
  // reference and the id must change together.
  return (
    <svg className="base-error-picture" viewBox="0 0 375 600" preserveAspectRatio="none" aria-hidden="true">
      <defs>
        <linearGradient id="base-error-sky" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#fbf8fd" />
          <stop offset="1" stopColor="#f1eaf7" />
        </linearGradient>
      </defs>
      <rect width="375" height="600" fill="url(#base-error-sky)" />
      <ellipse cx="187" cy="420" rx="120" ry="14" fill="#e6dcef" />
      <path
        d="M118 330c-22 0-40-17-40-39 0-20 15-36 35-38 5-27 29-47 57-47 24 0 45 14 53 36 3-1 7-1 10-1 25 0 45 20 45 45s-20 44-45 44z"
        fill="#ffffff"
        stroke="#d9c7ea"
        strokeWidth="4"
      />
      <path d="M160 270l50 40M210 270l-50 40" stroke="#c9aee3" strokeWidth="8" strokeLinecap="round" />
      <text
        x="187"
        y="385"
        textAnchor="middle"
        fontSize="44"
        fontWeight="700"
        fill="#d5c2e8"
        fontFamily="Helvetica, sans-serif"
      >
        404
      </text>
    </svg>
  );
}
