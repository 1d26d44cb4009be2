/*
 * Runs the common page setup and pulls in this page's styles.
 */
import { initPage } from '../shell/layout'
import './about.css'

initPage()
