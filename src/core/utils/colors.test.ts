describe('person colours', () => {
  // The palette counter and the key cache live for the process, so each test loads a fresh copy.
  let colors: typeof import('./colors');
  beforeEach(() => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      colors = require('./colors');
    });
  });

  const person = (key: string, photo: unknown = null) => ({ key, getPhoto: () => photo });

  test('colorForIndex runs through blue, green and yellowishOrange', () => {
    expect([0, 1, 2, 3, 4, 5].map(colors.colorForIndex)).toEqual([
      '#4f8bd1',
      '#3bc0be',
      '#f99c1c',
      '#4f8bd1',
      '#3bc0be',
      '#f99c1c',
    ]);
  });

  test('new keys take the palette in the order they are first asked for and keep their colour', () => {
    const { colorForPerson } = colors;
    expect(['p1', 'p2', 'p3', 'p4'].map((key) => colorForPerson(person(key)))).toEqual([
      '#4f8bd1',
      '#3bc0be',
      '#f99c1c',
      '#4f8bd1',
    ]);
    expect(colorForPerson(person('p1'))).toBe('#4f8bd1');
    expect(colorForPerson(person('p3'))).toBe('#f99c1c');
    expect(colorForPerson(person('p5'))).toBe('#3bc0be');
  });

  test('a record with a photo is pale grey and takes no palette colour', () => {
    const { colorForPerson } = colors;
    expect(colorForPerson(person('p1', { uri: 'file:///photo.jpg' }))).toBe('#f0eff6');
    expect(colorForPerson(person('p2'))).toBe('#4f8bd1');
  });

  test('randomColor is rgb of three reals from 0 up to 256', () => {
    const random = jest.spyOn(Math, 'random');
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999);
    try {
      expect(colors.randomColor()).toBe(`rgb(0,128,${0.9999 * 256})`);
    } finally {
      random.mockRestore();
    }
    expect(colors.randomColor()).toMatch(/^rgb\(\d+(\.\d+)?,\d+(\.\d+)?,\d+(\.\d+)?\)$/);
  });
});
