// The time and date texts moved under the page helpers so that widget views can use them too.
export * from '../../pageHelpers/dateFormats.ts';
