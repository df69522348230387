export const RECEPIES_URL = './assets/json/recepies.json';
export const INGREDIENTS_URL = './assets/json/ingredients.json';
