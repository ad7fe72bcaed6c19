/*
 * Checks that the warmed faces contain no duplicate size and weight pair and cover every theme
 * text style, reporting a missing one by its style name.
 */
import { buildVemLaTheme } from '../app_theme';
import { textFacesToWarm } from '../text_faces';

test('the faces looked up ahead hold every face of the theme text styles, each once', () => {
  const faces = textFacesToWarm().map((f) => `${f.fontSize}/${f.fontWeight}`);
  expect(new Set(faces).size).toBe(faces.length);
  for (const [name, style] of Object.entries(buildVemLaTheme().textTheme))
    expect({ name, face: faces.includes(`${style.fontSize}/${style.fontWeight ?? '400'}`) }).toEqual({
      name,
      face: true,
    });
});
