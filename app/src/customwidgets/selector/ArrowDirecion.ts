/** The two arrow buttons of `CustomSelector`, in this order. */
export enum ArrowDirecion {
  left = 'left',
  right = 'right',
}

/** "ArrowDirecion.<name>" */
export function arrowDirecionText(direction: ArrowDirecion): string {
  return `ArrowDirecion.${direction}`;
}
