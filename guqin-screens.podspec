# The CocoaPods side of this package. The pod has no sources, so CocoaPods makes no target for it: it
# is here so that `react-native config` lists the package for iOS. use_native_modules! writes that
# list to autolinking.json, and React Native's codegen then generates GuqinHostSpec (and maps
# GuqinHost to the app's GuqinHostModule) only for the dependencies listed there with an iOS side.
require 'json'

package = JSON.parse(File.read(File.join(__dir__, 'package.json')))

Pod::Spec.new do |s|
  s.name     = package['name']
  s.version  = package['version']
  s.summary  = package['description']
  s.license  = { :type => 'Proprietary', :text => 'Not for redistribution.' }
  s.author   = 'The guqin screens team'
  s.platforms = min_supported_versions # React Native's, from react_native_pods.rb
  # The app installs it from its node_modules (use_native_modules! gives the pod its :path).
  s.source   = { :path => '.' }
end
