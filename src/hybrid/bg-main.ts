/*
 * Starts the background page on the live document when the module loads.
 */
import { start } from './bg'

start(document)
