import { recipeLinkOf } from './deep-link';

describe('recipeLinkOf', () => {
  it.each([
    ['/tabs/search/recipe/aB3dE5fG7h', { tabRoot: '/tabs/search', url: '/tabs/search/recipe/aB3dE5fG7h' }],
    ['/tabs/favorite/recipe/aB3dE5fG7h', { tabRoot: '/tabs/favorite', url: '/tabs/favorite/recipe/aB3dE5fG7h' }],
    ['/tabs/recepie/recipes/recipe/aB3dE5fG7h', { tabRoot: '/tabs/recepie', url: '/tabs/recepie/recipes/recipe/aB3dE5fG7h' }],
    ['/tabs/search/recipe/aB3dE5fG7h/', { tabRoot: '/tabs/search', url: '/tabs/search/recipe/aB3dE5fG7h' }],
    ['/tabs/search/recipe/aB3dE5fG7h?utm=x#top', { tabRoot: '/tabs/search', url: '/tabs/search/recipe/aB3dE5fG7h' }],
  ])('%s opens the recipe over its tab root', (path, link) => {
    expect(recipeLinkOf(path)).toEqual(link);
  });

  it.each([
    [''],
    ['/'],
    ['/tabs/search'],
    ['/tabs/todo'],
    ['/tabs/search/recipe'],
    ['/tabs/todo/recipe/aB3dE5fG7h'],
    ['/tabs/recepie/recipe/aB3dE5fG7h'],
    ['/tabs/search/recipes/recipe/aB3dE5fG7h'],
    ['/tabs/search/recipe/aB3dE5fG7h/more'],
  ])('%s is no recipe address', (path) => {
    expect(recipeLinkOf(path)).toBeUndefined();
  });
});
