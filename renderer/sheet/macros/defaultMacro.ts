// The macro the panel opens with each time.
export const DEFAULT_MACRO = `// Doubles column A into column B for every row.
function main(sheet) {
  const rows = sheet.rowCount();
  for (let r = 0; r < rows; r++) {
    const value = Number(sheet.getValue(r, 0));
    if (!isNaN(value)) sheet.setValue(r, 1, value * 2);
  }
  sheet.log("Updated", rows, "rows");
}
`;
