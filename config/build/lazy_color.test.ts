interface ColorValue {
  alpha(a: number): ColorValue;
  mix(other: ColorValue, weight: number): ColorValue;
  rgb(): ColorValue;
  string(): string;
  hex(): string;
  isLight(): boolean;
}
type Color = (value: unknown, model?: string) => ColorValue;

const realColor = jest.requireActual('color') as Color;

it('loads color on its first call, not with the modules that import it', () => {
  let loads = 0;
  jest.isolateModules(() => {
    jest.doMock('color', () => {
      loads++;
      return jest.requireActual('color');
    });
    const lazy = (jest.requireActual('./lazy_color') as { default: Color }).default;
    expect(loads).toBe(0);
    lazy('#6750a4');
    // A second call must reuse the kept function, so the count stays at 1.
    lazy('#ffffff');
    expect(loads).toBe(1);
  });
});

it.each([
  ['a hex colour with an alpha', (c: Color) => c('#6750a4').alpha(0.12).rgb().string()],
  ['a named colour, mixed', (c: Color) => c('white').mix(c('#1c1b1f'), 0.08).rgb().string()],
  ['an rgb string, lightness', (c: Color) => c('rgb(28, 27, 31)').isLight()],
  ['a colour and its model', (c: Color) => c([103, 80, 164], 'rgb').hex()],
])('answers %s as color does', (_, call) => {
  const lazy = (jest.requireActual('./lazy_color') as { default: Color }).default;
  expect(call(lazy)).toEqual(call(realColor));
});
