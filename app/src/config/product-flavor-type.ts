export enum ProductFlavorType {
  help = 'help',
}
