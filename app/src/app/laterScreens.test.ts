describe('the later screens file', () => {
  it("runs a screen's code only when that screen is asked for", () => {
    const ran: string[] = [];
    jest.isolateModules(() => {
      jest.doMock('../pages/about/AboutAppPage', () => {
        ran.push('about');
        return { AboutAppPage: 'about page' };
      });
      jest.doMock('../pages/cart/CartPage', () => {
        ran.push('cart');
        return { CartPage: 'cart page' };
      });
      const { laterScreens } = require('./laterScreens') as typeof import('./laterScreens');
      expect(ran).toEqual([]);
      expect(laterScreens.AboutAppPage).toBe('about page');
      expect(ran).toEqual(['about']);
    });
  });
});
