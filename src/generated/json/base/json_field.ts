/**
 * What the record modules and their generated readers import: the field kinds, with the
 * registry of json_convert_content loaded, so nested records and list elements resolve by name.
 *
 * The field kinds come first: the registry imports the records, and each record finds the
 * kinds already evaluated, through this module or directly.
 */
export * from './field_kinds';
import './json_convert_content';
