/**
 * Shopping lists by first month of age, offered by the shopping routines: toys and books by age in
 * Smart Shopping, the materials of the Sproutery activities in the Sproutery's.
 */
import { defineSource } from './kit';

/** [id, first month, list type, product ids] */
type ListRow = [string, number, string, string[]];

const SHOPPING_LISTS: ListRow[] = [
  ['shl1', 0, 'TOYS', ['pro32', 'pro33', 'pro34', 'pro51']],
  ['shl2', 0, 'BOOKS', ['pro5', 'pro20', 'pro1', 'pro11']],
  ['shl3', 6, 'TOYS', ['pro31', 'pro38', 'pro39', 'pro51']],
  ['shl4', 6, 'BOOKS', ['pro2', 'pro12', 'pro14', 'pro16']],
  ['shl5', 12, 'TOYS', ['pro35', 'pro36', 'pro37', 'pro40', 'pro43']],
  ['shl6', 12, 'BOOKS', ['pro3', 'pro4', 'pro7', 'pro22', 'pro29']],
  ['shl7', 24, 'TOYS', ['pro41', 'pro45', 'pro52', 'pro42']],
  ['shl8', 24, 'BOOKS', ['pro8', 'pro9', 'pro13', 'pro15', 'pro27']],
  ['shl9', 36, 'TOYS', ['pro44', 'pro46', 'pro47', 'pro48', 'pro49', 'pro50']],
  ['shl10', 36, 'BOOKS', ['pro6', 'pro10', 'pro18', 'pro19', 'pro21', 'pro23']],
  ['shl11', 48, 'BOOKS', ['pro17', 'pro24', 'pro25', 'pro26', 'pro28', 'pro30']],
  ['shl12', 18, 'MATERIALS', ['pro41', 'pro43', 'pro52']],
  ['shl13', 36, 'MATERIALS', ['pro47', 'pro48', 'pro50']],
  ['shl14', 48, 'MATERIALS', ['pro42', 'pro46', 'pro49']],
];

/** The shopping routines that offer each kind of list. */
const SHOPPING_ROUTINES_FOR: Record<string, string[]> = {
  TOYS: ['rou39'],
  BOOKS: ['rou39'],
  MATERIALS: ['rou74'],
};

export default defineSource({
  name: 'shoppingLists',
  lists: {
    shopping_lists: SHOPPING_LISTS.map(([id, month, listType, products]) => ({
      ql_id: id,
      month,
      list_type: listType,
      products,
      $routines: SHOPPING_ROUTINES_FOR[listType] ?? [],
    })),
  },
});
