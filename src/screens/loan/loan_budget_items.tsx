import { placeholderScreen } from '../placeholder';

export const BudgetItemsScreen = placeholderScreen('/budget_items', 'BudgetItemsScreen', { logout: true, blockBack: true });
