import type { Container } from './types';

export type ContainersAction =
  | { type: 'populate'; containers?: Container[] }
  | { type: 'add'; container: Container }
  | { type: 'rename'; oldContainerId: string; container: Container }
  | { type: 'remove'; id: string };

export function containersReducer(list: Container[], action: ContainersAction): Container[] {
  switch (action.type) {
    case 'populate':
      return action.containers ?? [];
    case 'add':
      return [...list, action.container];
    case 'rename':
      return list.map((box) => (box?.id === action.oldContainerId ? action.container : box));
    case 'remove':
      return list.filter((box) => box?.id !== action.id);
    default:
      return list;
  }
}
