/** File names of the financial exports, whatever the members' names hold. */
export class ReportFileName {
  private constructor() {}

  /**
   * "financial_export_<label>.pdf" with the label reduced to letters, digits, "-" and "_": accents are
   * dropped, anything else becomes "_", so no name can reach another folder or break a file system.
   */
  static of(label: string): string {
    const plain = label
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .replace(/[^A-Za-z0-9_-]+/g, '_')
      .replace(/^_+|_+$/g, '')
      .substring(0, 60);
    return `financial_export_${plain === '' ? 'export' : plain}.pdf`;
  }
}
