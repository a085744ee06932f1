// The toolkit's Material 3 text theme: size, weight and line height of each of its styles.
export interface TextGeometry {
  readonly fontSize: number;
  readonly fontWeight: number;
  /**
   * A factor of the font size, not a length: bodyLarge gives 16 × 1.5 = 24, displaySmall 36 × 1.22
   * = 43.92.
   */
  readonly height: number;
}

/**
 * With `as const satisfies`, each entry is checked against TextGeometry while the style names and
 * numbers keep their literal types. Annotating the constant as Record<string, TextGeometry>
 * instead would let a misspelt style name compile.
 */
export const MATERIAL_TEXT_GEOMETRY = {
  displayLarge: { fontSize: 57, fontWeight: 400, height: 1.12 },
  displayMedium: { fontSize: 45, fontWeight: 400, height: 1.16 },
  displaySmall: { fontSize: 36, fontWeight: 400, height: 1.22 },
  headlineLarge: { fontSize: 32, fontWeight: 400, height: 1.25 },
  headlineMedium: { fontSize: 28, fontWeight: 400, height: 1.29 },
  headlineSmall: { fontSize: 24, fontWeight: 400, height: 1.33 },
  titleLarge: { fontSize: 22, fontWeight: 400, height: 1.27 },
  titleMedium: { fontSize: 16, fontWeight: 500, height: 1.5 },
  titleSmall: { fontSize: 14, fontWeight: 500, height: 1.43 },
  bodyLarge: { fontSize: 16, fontWeight: 400, height: 1.5 },
  bodyMedium: { fontSize: 14, fontWeight: 400, height: 1.43 },
  bodySmall: { fontSize: 12, fontWeight: 400, height: 1.33 },
  labelLarge: { fontSize: 14, fontWeight: 500, height: 1.43 },
  labelMedium: { fontSize: 12, fontWeight: 500, height: 1.33 },
  labelSmall: { fontSize: 11, fontWeight: 500, height: 1.45 },
} as const satisfies Record<string, TextGeometry>;
