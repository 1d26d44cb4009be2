/*
 * Runs the common page setup and pulls in this page's styles.
 */
import { initPage } from '../page/layout'
import './about.css'

initPage()
