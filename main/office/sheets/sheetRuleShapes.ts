// The validation and conditional-format records a sheet keeps, as the import makes them and the
// export reads them. Stored rules may come from anywhere, so the export reads them field by field.

export type NumberRuleOp = 'gt' | 'lt' | 'ge' | 'le' | 'eq' | 'between';

export type ValidationCheck =
  | { readonly kind: 'list'; readonly values: readonly string[] }
  | { readonly kind: 'number'; readonly op: NumberRuleOp; readonly value: number; readonly value2?: number }
  | { readonly kind: 'textNotEmpty' };

export interface ValidationRule {
  readonly id: string;
  readonly range: string;
  readonly rule: ValidationCheck;
  readonly strict?: true;
}

export type CompareOp = NumberRuleOp | 'ne' | 'contains' | 'notEmpty';

export interface CompareStyle {
  readonly bold?: true;
  readonly color?: string;
  readonly bg?: string;
}

export type ConditionalRule = { readonly id: string; readonly range: string } & (
  | (CompareStyle & {
      readonly kind: 'compare';
      readonly op: CompareOp;
      readonly value?: string;
      readonly value2?: string;
    })
  | {
      readonly kind: 'colorScale';
      readonly op: 'gt';
      readonly minColor: string;
      readonly midColor?: string;
      readonly maxColor: string;
    }
  | { readonly kind: 'dataBar'; readonly op: 'gt'; readonly barColor?: string }
  | { readonly kind: 'iconSet'; readonly op: 'gt'; readonly iconSet: 'traffic' | 'triangles' | 'arrows' }
);
